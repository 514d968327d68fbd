import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Pages, type RootStackParamList } from '../../../infra/navigation/routes';
import { AppRealmContext, AppUsage, User, UserRealmContext } from '../../../records';
import { readBuildSettings } from '../../../platform/buildSettings';
import type { Database } from '../../../db';
import { PrivateWebView, type WebViewNavigationState } from '../../../platform/webView';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { buildBackupAuthorizationCodeUrl } from '../../../server/auth/authService';
import { onLMSLoginSuccess } from './accountCreation';
import { ensureAppUsage } from './completeSignIn';
import { isRedirectTo, parseLink } from './links';

type Props = NativeStackScreenProps<RootStackParamList, typeof Pages.TestAuthentication>;

export interface TestSignInNavigation {
  replace: (route: typeof Pages.AuthDispatch) => void;
  goBack: () => void;
}

export interface TestSignInSession {
  verifier: string;
  state: string;
  /** The client and redirect URI of the built request. */
  clientId: string;
  redirectUri: string;
  /** Set once a redirect has been exchanged; later reports of it change nothing. */
  exchanged: boolean;
}

/**
 * One navigation-state change of the test sign-in's web view: the first redirect to the
 * test platform's redirect address with a code and the built state is exchanged, and the
 * screen then hands over to `AuthDispatch`; a redirect without a code is only logged.
 */
export async function handleWebViewNavigationStateChange(
  navState: WebViewNavigationState,
  userDatabase: Database,
  navigation: TestSignInNavigation,
  appDatabase: Database,
  appUsage: AppUsage | undefined,
  session: TestSignInSession,
): Promise<void> {
  const url = navState.url;
  if (!url) return;
  try {
    const platformHost = readBuildSettings().testPlatformHost;
    if (session.redirectUri === '' || !isRedirectTo(url, session.redirectUri)) return;
    const query = parseLink(url)?.query;
    const code = query?.get('code') ?? '';
    if (code === '') {
      // The address carries the OAuth state: it is not logged.
      OrbelLog.log('No auth code found in response URI');
      return;
    }
    if (session.exchanged || query?.get('state') !== session.state) return;
    session.exchanged = true;
    await onLMSLoginSuccess(
      platformHost,
      {
        code,
        codeVerifier: session.verifier,
        clientId: session.clientId,
        redirectUri: session.redirectUri,
      },
      userDatabase,
      userDatabase.objects(User),
      appDatabase,
      await ensureAppUsage(appDatabase, appUsage),
    );
    navigation.replace(Pages.AuthDispatch);
  } catch (error) {
    OrbelLog.error('WebView navigation state change failed', error);
    navigation.goBack();
  }
}

/** The sign-in of test builds: the test environment's page in a private web view. */
export default function TestAuthenticationScreen({ navigation }: Props) {
  const userDatabase = UserRealmContext.useRealm();
  const appDatabase = AppRealmContext.useRealm();
  const appUsage = AppRealmContext.useQuery(AppUsage)[0];
  const [url, setUrl] = useState<string>();
  const session = useRef<TestSignInSession>({
    verifier: '',
    state: '',
    clientId: '',
    redirectUri: '',
    exchanged: false,
  });

  useEffect(() => {
    const { testTenantId, testAuthServiceHost, testPlatformHost } = readBuildSettings();
    buildBackupAuthorizationCodeUrl(testTenantId, testAuthServiceHost, testPlatformHost)
      .then((built) => {
        const { verifier, state, clientId, redirectUri } = built;
        session.current = { verifier, state, clientId, redirectUri, exchanged: false };
        setUrl(built.url);
      })
      .catch((error: unknown) => {
        OrbelLog.error('WebView navigation state change failed', error);
        navigation.goBack();
      });
  }, [navigation]);

  return (
    <View style={local.screen}>
      {url ? (
        <PrivateWebView
          uri={url}
          originWhitelist={['https://*', 'vellumcrestorbel://*']}
          softwareLayer
          style={local.screen}
          testID="testAuthenticationWebView"
          onNavigationStateChange={(navState) =>
            void handleWebViewNavigationStateChange(
              navState,
              userDatabase,
              navigation,
              appDatabase,
              appUsage,
              session.current,
            )
          }
        />
      ) : null}
    </View>
  );
}

const local = StyleSheet.create({ screen: { flex: 1 } });
