import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One navigation-state change of an embedded web view. */
export interface WebViewNavigationState {
  url?: string;
  loading?: boolean;
}

/** An embedded web view that keeps no cookies or cache (private mode). */
export interface PrivateWebViewProps {
  uri: string;
  /** Origins pages may come from ("https://*"). */
  originWhitelist: string[];
  onNavigationStateChange: (state: WebViewNavigationState) => void;
  /** Android: draw without hardware acceleration. */
  softwareLayer?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type PrivateWebView = ComponentType<PrivateWebViewProps>;

/** What a platform web view shows: a page, or an HTML text read as if it came from `baseUrl`. */
export type WebViewSource =
  | { uri: string; /** Sent with the first request only. */ headers?: Record<string, string> }
  | { html: string; baseUrl?: string };

/** One navigation-state report of a platform web view. */
export interface WebViewNavigation {
  url: string;
  canGoBack: boolean;
  loading: boolean;
}

/** The calls a screen makes on its platform web view. */
export interface WebViewHandle {
  stopLoading(): void;
  goBack(): void;
  /** Android only: forgets the view's history. Elsewhere nothing happens. */
  clearHistory(): void;
}

export type MixedContentMode = 'never' | 'always' | 'compatibility';

/**
 * An embedded web view that shares the app's cookie stores. Loads a page starts (links,
 * redirects, scripts) first pass the origin allow-list (a URL outside it is offered to
 * the system's opener when the system can open it) and then `onShouldStartLoadWithRequest`.
 */
export interface PlatformWebViewProps {
  source: WebViewSource;
  /** Origins pages may come from ("https://*", "about", "zoomus://*"). */
  originWhitelist: string[];
  onShouldStartLoadWithRequest?: (request: { url: string }) => boolean;
  onNavigationStateChange?: (state: WebViewNavigation) => void;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  /** A page could not be loaded (no connection, a bad address): the reason. */
  onError?: (description: string) => void;
  /** Progress of the current load, 0 to 1. */
  onLoadProgress?: (progress: number) => void;
  /** A message the page posted (text). */
  onMessage?: (data: string) => void;
  /** The page asked for a new window on this URL. */
  onOpenWindow?: (url: string) => void;
  /** iOS: the page started a file download. */
  onFileDownload?: (url: string) => void;
  /** Script run in each loaded page. */
  injectedJavaScript?: string;
  applicationNameForUserAgent?: string;
  thirdPartyCookiesEnabled?: boolean;
  sharedCookiesEnabled?: boolean;
  allowsFullscreenVideo?: boolean;
  allowsBackForwardNavigationGestures?: boolean;
  mixedContentMode?: MixedContentMode;
  webviewDebuggingEnabled?: boolean;
  forceDarkOn?: boolean;
  /**
   * The name of what the view shows (the page's or file's), for screen readers; in the
   * browser, the frame's title. The device's web view is named by its page.
   */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
}
