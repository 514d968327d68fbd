import { WebView } from 'react-native-webview';

import type { PrivateWebViewProps } from './types';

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
