/*
 * Draws a web view signed in to the account's host and turns what it reports into app actions. The
 * cookie sign-in runs first and its outcome picks the first page; after that each navigation
 * report goes through `reduceNavigation`, which returns the next state and a list of effects for
 * `run` to carry out in order. The full navigation state lives in the `rules` ref, current at once
 * for every callback, while `shown` holds only the drawn part and is updated by `commit`. Link
 * requests, messages, new windows and downloads have handlers of their own outside the reducer.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Platform, StyleSheet, Text, View } from 'react-native';

import { fetchWithoutAccount } from '../../server/auth/fetchForUser';
import { useFetch } from '../../server/auth/useFetch';
import { useSafeAreaToast } from '../../kit/toast';
import { downloadFromWebView } from './webViewDownload';
import { getTranslatedTerm } from '../../infra/i18n';
import type { User } from '../../records';
import { linking } from '../../platform/linking';
import { PlatformWebView, type WebViewHandle, type WebViewSource } from '../../platform/webView';
import { appConfig } from '../../infra/config/appConfig';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { useTheme } from '../../infra/theme';
import { LoadingBar } from './LoadingBar';
import {
  initialNavigationState,
  reduceNavigation,
  shouldHide,
  signInEnded,
  isMailto,
  type NavigationRulesState,
  type NavigationEffect,
} from './navigationRules';
import {
  navigateToWebContent,
  shouldOpenInExternalBrowser,
  type WebContentNavigation,
} from '../../kit/webContent/navigateToWebContent';
import { isExternalLink } from './externalLinks';
import { injectedScript, reportedHeight } from './scripts';
import { useFetchCookies } from '../../kit/webContent/useFetchCookies';
import { lmsWebViewOrigins } from './webViewOrigins';

/**
 * The starting height of a view that sizes itself, in density-independent pixels, and the lower
 * bound given to `reportedHeight`.
 */
const AUTO_SIZE_MINIMUM = 100;

export interface LmsWebViewProps {
  /**
   * Read on the first render, when the sign-in ends and when the redirect marker is reported; a
   * later change does not by itself replace the page shown.
   */
  source: WebViewSource;
  user: User;
  /** The HTML shown, when the source is HTML. */
  html?: string;
  /**
   * Keeps a first page of another host in the view, but does not overrule the external-browser
   * rule.
   */
  stayInEmbeddedBrowser?: boolean;
  /**
   * `goBack` serves the Android back button once the page has no history left.
   */
  navigation: WebContentNavigation & { goBack: () => void };
  injectViewportSizingTag?: boolean;
  /**
   * Shows the source from the first render, without waiting for a sign-in.
   */
  skipCookies?: boolean;
  orgUnitId?: string;
  autoSizeToContent?: boolean;
  /** The name of what the view shows: the header's title of its screen. */
  title?: string;
}

/** Opens a mail link the view was given, once, when the system can. */
export async function tryOpenMailto(url: string | undefined): Promise<void> {
  if (!url || !isMailto(url)) return;
  try {
    if (await linking.canOpenURL(url)) await linking.openURL(url);
    else OrbelLog.debug(`can't open mailto link ${url}`);
  } catch (error) {
    // Failures end here as a log line, because the caller does not await the result.
    OrbelLog.error(`failed to open mailto link ${url}`, error);
  }
}

/**
 * The embedded platform web view, signed in to the account's host: it waits for the
 * cookie sign-in, shows the single-sign-on chain first when the sign-in ends there,
 * and hands pages on by the app's navigation rules.
 */
export function LmsWebView(props: LmsWebViewProps) {
  const { source, user, html, navigation, orgUnitId, autoSizeToContent } = props;
  const { theme, scheme } = useTheme();
  const { fetch } = useFetch(user);
  const { showToast } = useSafeAreaToast();
  const { fetchingCookies, cookiesUri } = useFetchCookies(user, props.skipCookies);
  const view = useRef<WebViewHandle>(null);
  // The initializer runs once, so `rules` and `shown` start from the same object.
  const [initial] = useState(() => initialNavigationState(source, { html }));
  // A ref, because several reports can arrive before the next render and each must build on the
  // state the last one left.
  const rules = useRef(initial);
  // What the view shows, once the sign-in's outcome has chosen its first page: drawn
  // before, it would start loading the given page ahead of the single-sign-on one.
  const [shown, setShown] = useState<
    Pick<NavigationRulesState, 'source' | 'hostFirst'> | undefined
  >(() => (props.skipCookies ? initial : undefined));
  const [loading, setLoading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [height, setHeight] = useState<number | undefined>(
    autoSizeToContent ? AUTO_SIZE_MINIMUM : undefined,
  );
  const latest = useRef(props);
  // Layout effects run before passive ones, so the sign-in effect below already reads the current
  // props. It also lets the back handler, registered once, see props from later renders.
  useLayoutEffect(() => {
    latest.current = props;
  });

  const openPage = useCallback(
    (item: Parameters<typeof navigateToWebContent>[4]) =>
      navigateToWebContent(navigation, fetch, user.hostUrl, user.authToken, item),
    [navigation, fetch, user],
  );

  // Only `source` and `hostFirst` are drawn; a change to `lastUrl` or `canGoBack` alone stays in
  // the ref and causes no render.
  const commit = () => {
    const { source: next, hostFirst } = rules.current;
    // Kept when nothing changed, so that a reported navigation draws nothing again.
    setShown((current) =>
      current?.source === next && current.hostFirst === hostFirst
        ? current
        : { source: next, hostFirst },
    );
  };

  useEffect(() => {
    if (fetchingCookies) return;
    // Takes the source from `latest`, so a new source object from the parent does not run this
    // effect again and reset the page.
    rules.current = signInEnded(rules.current, cookiesUri, latest.current.source);
    commit();
  }, [fetchingCookies, cookiesUri]);

  useEffect(() => {
    void tryOpenMailto('uri' in source ? source.uri : undefined);
    // Once, when the view is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Both refs are read at the moment of the press, so the handler needs no new registration
      // when the history or the props change.
      if (rules.current.canGoBack) view.current?.goBack();
      else latest.current.navigation.goBack();
      // Marks the press as handled even when the screen is left; otherwise React Native would pass
      // it on to earlier handlers or its default action.
      return true;
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => () => view.current?.stopLoading(), []);

  const run = async (effect: NavigationEffect) => {
    switch (effect.kind) {
      case 'stopLoading':
        return view.current?.stopLoading();
      case 'clearHistory':
        return view.current?.clearHistory();
      case 'handOn':
        // Stopped before the address is opened, since `openPage` is awaited and the page would
        // otherwise go on loading meanwhile.
        view.current?.stopLoading();
        setLoading(false);
        await openPage({ url: effect.url });
        // Stops whatever the view began to load while `openPage` was pending.
        if (effect.external) view.current?.stopLoading();
    }
  };

  const onNavigationStateChange = (report: { url: string; canGoBack: boolean }) => {
    const current = latest.current;
    const { state, effects } = reduceNavigation(rules.current, report, {
      givenSource: current.source,
      hostUrl: user.hostUrl,
      stayInEmbeddedBrowser: current.stayInEmbeddedBrowser,
      isExternal: (url) => shouldOpenInExternalBrowser({ url }, user.hostUrl, user.authToken),
    });
    // Stored before any effect runs, so a report that arrives during an awaited hand-on is reduced
    // against the new state and not the old one.
    rules.current = state;
    commit();
    (async () => {
      // One at a time, since order counts: `clearHistory` may precede `handOn`. If one fails, the
      // rest of this report's effects are skipped and the error is logged.
      for (const effect of effects) await run(effect);
    })().catch((error: unknown) => OrbelLog.error('Could not open a page of the web view', error));
  };

  const onShouldStartLoadWithRequest = ({ url }: { url: string }) => {
    // True lets the view load the address; for an external link the false below cancels the load,
    // and the system opens it instead.
    if (!isExternalLink(url)) return true;
    linking.openURL(url).catch((error: unknown) => OrbelLog.error('Could not open a link', error));
    return false;
  };

  const onOpenWindow = (url: string) => {
    // The new page does no sign-in of its own, and staying keeps a first page of another host from
    // being handed to the system.
    openPage({ url, skipCookies: true, stayInEmbeddedBrowser: true, orgUnitId }).catch(
      (error: unknown) => OrbelLog.error('Could not open a new window of the web view', error),
    );
  };

  // iOS only: Android's web view hands a download to the system itself.
  const onFileDownload = (url: string) => {
    // Never fails: it ends in the share sheet or in the failure toast.
    void downloadFromWebView({
      url,
      hostUrl: user.hostUrl,
      fetchForAccount: fetch,
      fetchPlain: fetchWithoutAccount,
      showToast,
    });
  };

  const onMessage = (data: string) => {
    if (!autoSizeToContent) return;
    // Undefined means the message was no height report, and the current height is kept.
    const next = reportedHeight(data, AUTO_SIZE_MINIMUM);
    if (next !== undefined) setHeight(next);
  };

  // Both tests are needed: when the sign-in ends, one render still happens before the effect has
  // filled `shown`.
  if (fetchingCookies || !shown) {
    return <ActivityIndicator size={30} color={theme.primary} style={styles.spinner} />;
  }
  // Judged by the source chosen after the sign-in rather than by the prop; on Android the result
  // is false for every source.
  const hidden = shouldHide(shown.source);
  if (hidden === 'nothing') return null;
  if (hidden === 'mailto') {
    return (
      <Text style={[styles.mailto, { color: theme.bodyText }]}>
        {getTranslatedTerm('content_redirecting_mailto')}
      </Text>
    );
  }
  // While `hostFirst` holds, the view is given the host's address; the first report clears the
  // flag and `commit` then draws the real source.
  return (
    <View style={height === undefined ? styles.fill : { height }} testID="lmsWebView">
      {loading ? <LoadingBar progress={progress} /> : null}
      <PlatformWebView
        ref={view}
        source={shown.hostFirst ? { uri: user.hostUrl } : shown.source}
        originWhitelist={lmsWebViewOrigins()}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onNavigationStateChange={onNavigationStateChange}
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
        onLoadProgress={setProgress}
        onMessage={onMessage}
        onOpenWindow={onOpenWindow}
        onFileDownload={Platform.OS === 'ios' ? onFileDownload : undefined}
        injectedJavaScript={injectedScript(props)}
        applicationNameForUserAgent={appConfig.applicationName}
        thirdPartyCookiesEnabled
        sharedCookiesEnabled
        allowsFullscreenVideo
        allowsBackForwardNavigationGestures
        mixedContentMode="compatibility"
        webviewDebuggingEnabled={false}
        forceDarkOn={scheme === 'dark' && html !== undefined}
        title={props.title}
        style={styles.fill}
        testID="lmsWebView-page"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { marginTop: 20 },
  mailto: { margin: 20, textAlign: 'center' },
});
