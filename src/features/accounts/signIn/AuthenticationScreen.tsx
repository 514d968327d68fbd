import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Pages, type RootStackParamList } from '../../../infra/navigation/routes';
import { ModalScreenWrapperHack } from '../../../kit/ModalScreenWrapperHack';
import { getTranslatedTerm } from '../../../infra/i18n';
import { AppRealmContext, AppUsage, UserRealmContext } from '../../../records';
import { authSession, type AuthSessionResult } from '../../../platform/authSession';
import { appConfig, getExpectedScopes } from '../../../infra/config/appConfig';
import { getAuthServiceClientId } from '../../../infra/remoteConfig/remoteConfig';
import { getOrbelEnablement } from '../../../server/mobileApi';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { generateStyleSheets, useTheme } from '../../../infra/theme';
import {
  AUTH_SERVICE_AUTHORIZATION_ENDPOINT,
  AUTH_SERVICE_TOKEN_ENDPOINT,
  getRedirectUri,
} from '../../../server/auth/authService';
import { AuthenticationErrorComponent } from './AuthenticationErrorComponent';
import {
  authPromptOptions,
  chooseBackupBrowser,
  describeRequestForLog,
  useAuthRequestWithUniversalLink,
} from './authRequest';
import { completeSignIn, type SignInNavigation } from './completeSignIn';
import { getTenantInfo, platformHostFromDomain } from './tenantInfo';

type Props = NativeStackScreenProps<RootStackParamList, typeof Pages.Authentication>;

const styleSheets = generateStyleSheets((theme) => ({
  screen: { flex: 1, backgroundColor: theme.background },
  text: { color: theme.bodyText },
}));

/** Opens the request in the browser; on Android a failed opening is tried once more in a custom-tabs browser. */
async function launch(
  prompt: (options: typeof authPromptOptions) => Promise<AuthSessionResult>,
  navigation: SignInNavigation,
): Promise<void> {
  try {
    await prompt(authPromptOptions);
    return;
  } catch (error) {
    if (Platform.OS !== 'android') {
      OrbelLog.error('Failed to launch OAuth request', error);
      navigation.pop();
      return;
    }
  }
  try {
    OrbelLog.log('Trying android auth backup');
    const browsers = await authSession.getCustomTabsSupportingBrowsers();
    OrbelLog.log(`customTabsSupportingBrowsers: ${JSON.stringify(browsers)}`);
    const browserPackage = chooseBackupBrowser(browsers);
    OrbelLog.log(`customTabsSupportingBrowsers using browser package: ${browserPackage}`);
    await prompt({ ...authPromptOptions, browserPackage });
  } catch (error) {
    OrbelLog.error('Failed to launch OAuth request - tried backup', error);
    navigation.pop();
  }
}

export interface AuthRequestElementProps {
  /** The institution's platform host. */
  host: string;
  tenantId: string;
  navigation: SignInNavigation;
}

/** Builds, opens and completes the authorization request; shows nothing. */
export function AuthRequestElement({ host, tenantId, navigation }: AuthRequestElementProps) {
  const userDatabase = UserRealmContext.useRealm();
  const appDatabase = AppRealmContext.useRealm();
  const appUsage = AppRealmContext.useQuery(AppUsage)[0];
  const clientId = getAuthServiceClientId(host);
  const settings = useMemo(
    () => ({
      clientId,
      scopes: getExpectedScopes(clientId),
      redirectUri: getRedirectUri(host),
      extraParams: { tenant_id: tenantId },
    }),
    [clientId, host, tenantId],
  );
  const endpoints = useMemo(
    () => ({
      authorizationEndpoint: `${appConfig.authServiceHost}${AUTH_SERVICE_AUTHORIZATION_ENDPOINT}`,
      tokenEndpoint: `${appConfig.authServiceHost}${AUTH_SERVICE_TOKEN_ENDPOINT}`,
    }),
    [],
  );
  const [request, result, prompt] = useAuthRequestWithUniversalLink(settings, endpoints);
  const opened = useRef(false);
  const handled = useRef(false);
  const latest = useRef({ navigation, userDatabase, appDatabase, appUsage });
  useLayoutEffect(() => {
    latest.current = { navigation, userDatabase, appDatabase, appUsage };
  });

  useEffect(() => {
    if (!request || opened.current) return;
    opened.current = true;
    OrbelLog.log(`Launching OAuth request ${describeRequestForLog(request)}`);
    void launch(prompt, latest.current.navigation);
  }, [request, prompt]);

  useEffect(() => {
    if (!result || !request || handled.current) return;
    handled.current = true;
    const { navigation: nav, ...stores } = latest.current;
    void completeSignIn({ result, request, platformHost: host, navigation: nav, stores });
  }, [result, request, host]);

  return null;
}

interface Lookup {
  tenantId?: string;
  platformHost?: string;
  enabled?: boolean;
  failed: boolean;
}

/**
 * Looks up the tenant of an address and whether the app is enabled there. Its steps
 * follow one another; a failure of any of them is logged and ends the lookup as failed.
 */
async function fetchTenantInfo(host: string, update: (change: Partial<Lookup>) => void) {
  try {
    const { tenantId, domain } = await getTenantInfo(host);
    update({ tenantId, platformHost: platformHostFromDomain(domain) });
    update({ enabled: await getOrbelEnablement(tenantId) });
  } catch (error) {
    OrbelLog.error('Could not get info for host', error, { host });
    update({ failed: true });
  }
}

/**
 * In the browser the sign-in page opens in a window of its own beside the app's tab, so
 * the screen lies over the institution search, which stays in view with a progress
 * indicator on it; only the error view covers it, under its header.
 */
const overSearch = Platform.OS === 'web';

interface ContentProps {
  host: string;
  navigation: SignInNavigation;
  /** Told once when the lookup has ended in the error view. */
  onError?: () => void;
}

function OverSearchProgress() {
  const { theme } = useTheme();
  return (
    <View style={local.overSearch} testID="authRedirecting">
      <View style={[local.progressCard, { backgroundColor: theme.card }]}>
        <ActivityIndicator
          size="large"
          accessibilityLabel={getTranslatedTerm('auth_redirecting_you')}
        />
      </View>
    </View>
  );
}

/**
 * The screen's content for one address: the tenant lookup and enablement check, then the
 * authorization. A new address mounts it afresh (its key), so each lookup starts clear.
 */
function AuthenticationContentFor({ host, navigation, onError }: ContentProps) {
  const { styles } = useTheme(styleSheets);
  const [lookup, setLookup] = useState<Lookup>({ failed: false });
  const showsError = lookup.failed || lookup.enabled === false;

  useEffect(() => {
    if (showsError) onError?.();
  }, [showsError, onError]);

  useEffect(() => {
    let current = true;
    void fetchTenantInfo(host, (change) => {
      if (current) setLookup((previous) => ({ ...previous, ...change }));
    });
    return () => {
      current = false;
    };
  }, [host]);

  if (showsError) {
    return <AuthenticationErrorComponent host={host} />;
  }
  if (lookup.enabled && lookup.tenantId && lookup.platformHost) {
    return (
      <>
        <AuthRequestElement
          host={lookup.platformHost}
          tenantId={lookup.tenantId}
          navigation={navigation}
        />
        {overSearch ? <OverSearchProgress /> : null}
      </>
    );
  }
  if (overSearch) return <OverSearchProgress />;
  return (
    <View style={local.waiting} testID="authRedirecting">
      <ActivityIndicator
        size="large"
        accessibilityLabel={getTranslatedTerm('auth_redirecting_you')}
      />
      <Text style={[local.text, styles.text]}>{getTranslatedTerm('auth_redirecting_you')}</Text>
    </View>
  );
}

/** The screen's content: looking up, the error view, or the authorization. */
export function AuthenticationContent(props: ContentProps) {
  return <AuthenticationContentFor key={props.host} {...props} />;
}

/** Sign-in at one institution address, in the system browser. */
export default function AuthenticationScreen({ navigation, route }: Props) {
  const { styles } = useTheme(styleSheets);
  const [covering, setCovering] = useState(!overSearch);
  const onError = useCallback(() => {
    if (!overSearch) return;
    // The error view takes the whole screen, with the header's back button.
    navigation.setOptions({ headerShown: true, presentation: 'card' });
    setCovering(true);
  }, [navigation]);
  return (
    <ModalScreenWrapperHack>
      <SafeAreaView
        style={covering ? styles.screen : local.transparent}
        edges={['left', 'right', 'bottom']}
      >
        <AuthenticationContent host={route.params.host} navigation={navigation} onError={onError} />
      </SafeAreaView>
    </ModalScreenWrapperHack>
  );
}

const local = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
  transparent: { flex: 1, backgroundColor: 'transparent' },
  overSearch: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progressCard: { padding: 20, borderRadius: 12, opacity: 0.9 },
});
