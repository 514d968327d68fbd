import { WebView } from 'react-native-webview';

import type { PrivateWebViewProps } from './types';

/** An embedded web view that keeps no cookies or cache (private mode). */
export function PrivateWebView(props: PrivateWebViewProps) {
  return (
    <WebView
      source={{ uri: props.uri }}
      incognito
      originWhitelist={props.originWhitelist}
      onNavigationStateChange={props.onNavigationStateChange}
      androidLayerType={props.softwareLayer ? 'software' : undefined}
      style={props.style}
      testID={props.testID}
    />
  );
}
