import type { ComponentType } from 'react';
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
