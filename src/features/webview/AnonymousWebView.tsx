/*
 * Shows the web page named by the route's url inside the app's modal wrapper. The web view's
 * callbacks drive two pieces of state: load start and end show and remove the loading bar, and
 * progress sets its value. The title goes to both the navigation header and the web view.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { RootStackParamList } from '../../infra/navigation/routes';
import { ModalScreenWrapperHack } from '../../kit/ModalScreenWrapperHack';
import { getTranslatedTerm } from '../../infra/i18n';
import { PlatformWebView } from '../../platform/webView';
import { LoadingBar } from './LoadingBar';
import { anonymousWebViewOrigins } from './webViewOrigins';

type Props = NativeStackScreenProps<RootStackParamList, 'AnonymousWebView'>;

/** A page without any sign-in or navigation rules of the app. */
export function AnonymousWebView({ navigation, route }: Props) {
  // The route may come without params: the page is then about:blank and the title falls back to a
  // translated term.
  const { url } = route.params ?? {};
  const title = route.params?.title ?? getTranslatedTerm('orbel');
  const [loading, setLoading] = useState(false);
  const [progress, setProgress] = useState(0);

  useEffect(() => {
    navigation.setOptions({ headerTitle: title });
  }, [navigation, title]);

  return (
    <ModalScreenWrapperHack>
      {loading ? <LoadingBar progress={progress} /> : null}
      <PlatformWebView
        source={{ uri: url ?? 'about:blank' }}
        originWhitelist={anonymousWebViewOrigins()}
        thirdPartyCookiesEnabled
        sharedCookiesEnabled
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
        onLoadProgress={setProgress}
        title={title}
        style={styles.fill}
        testID="anonymousWebView"
      />
    </ModalScreenWrapperHack>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
