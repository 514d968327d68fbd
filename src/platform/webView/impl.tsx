/*
 * Shows a page in the react-native-webview component and turns its native events into the plain
 * values the app's props ask for. Settings and the source go down to the view unchanged;
 * addresses, progress, messages and error texts come back up, unwrapped from `nativeEvent` where
 * the library nests them. Calls from the screen take a third way, through the ref handle.
 */
import { useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PlatformWebViewProps } from './types';

export { PrivateWebView } from './privateWebView';

export function PlatformWebView({ ref, source, ...props }: PlatformWebViewProps) {
  const view = useRef<WebView>(null);
  // The handle is built once and looks up `view.current` at each call, so it needs no
  // dependencies; while no view is mounted, its calls do nothing.
  useImperativeHandle(
    ref,
    () => ({
      stopLoading: () => view.current?.stopLoading(),
      goBack: () => view.current?.goBack(),
      // The iOS web view cannot forget its history: there only the caller's can-go-back flag goes off.
      clearHistory: () => {
        if (Platform.OS === 'android') view.current?.clearHistory?.();
      },
    }),
    [],
  );
  // `onShouldStartLoadWithRequest` and `onFileDownload` stay undefined when the caller gives none,
  // because the library acts on their mere presence. The other wrapped handlers are set regardless
  // and simply drop the event when nobody listens. `title` is not passed on to the view.
  return (
    <WebView
      ref={view}
      source={source}
      originWhitelist={props.originWhitelist}
      onShouldStartLoadWithRequest={
        props.onShouldStartLoadWithRequest &&
        ((request) => props.onShouldStartLoadWithRequest!({ url: request.url }))
      }
      onNavigationStateChange={(state) =>
        props.onNavigationStateChange?.({
          url: state.url,
          canGoBack: state.canGoBack,
          loading: state.loading,
        })
      }
      onLoadStart={props.onLoadStart}
      onLoadEnd={props.onLoadEnd}
      onError={(event) => props.onError?.(event.nativeEvent.description)}
      onLoadProgress={(event) => props.onLoadProgress?.(event.nativeEvent.progress)}
      onMessage={(event) => props.onMessage?.(event.nativeEvent.data)}
      onOpenWindow={(event) => props.onOpenWindow?.(event.nativeEvent.targetUrl)}
      // Only a view that asks for download reports gets them; the others show the file as WebKit can.
      onFileDownload={
        props.onFileDownload && ((event) => props.onFileDownload!(event.nativeEvent.downloadUrl))
      }
      injectedJavaScript={props.injectedJavaScript}
      applicationNameForUserAgent={props.applicationNameForUserAgent}
      thirdPartyCookiesEnabled={props.thirdPartyCookiesEnabled}
      sharedCookiesEnabled={props.sharedCookiesEnabled}
      allowsFullscreenVideo={props.allowsFullscreenVideo}
      allowsBackForwardNavigationGestures={props.allowsBackForwardNavigationGestures}
      mixedContentMode={props.mixedContentMode}
      webviewDebuggingEnabled={props.webviewDebuggingEnabled}
      forceDarkOn={props.forceDarkOn}
      // The page opens new windows through `onOpenWindow`.
      setSupportMultipleWindows
      javaScriptCanOpenWindowsAutomatically
      style={props.style}
      testID={props.testID}
    />
  );
}
