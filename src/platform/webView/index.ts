export type {
  MixedContentMode,
  PlatformWebViewProps,
  PrivateWebViewProps,
  WebViewHandle,
  WebViewNavigation,
  WebViewNavigationState,
  WebViewSource,
} from './types';
export { PlatformWebView, PrivateWebView } from './impl';
export { passesOriginWhitelist } from './originWhitelist';
