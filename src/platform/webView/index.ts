export type { PrivateWebViewProps, WebViewNavigationState } from './types';
export { PrivateWebView } from './impl';
