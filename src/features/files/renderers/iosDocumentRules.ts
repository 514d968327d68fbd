import { Platform } from 'react-native';

import type { User } from '../../../records';
import { shouldOpenInExternalBrowser } from '../../../kit/webContent/navigateToWebContent';

/** The first iOS version whose document view is always given a downloaded copy. */
const DOWNLOAD_FIRST_FROM = 18;

/** The integer part of the system version. */
export function iosMajorVersion(version: string | number = Platform.Version): number {
  return Number.parseInt(String(version), 10);
}

/** Below iOS 18 a document without a copy is shown from its link, not downloaded. */
export const showsFromLink = (version?: string | number) =>
  iosMajorVersion(version) < DOWNLOAD_FIRST_FROM;

/**
 * Whether a navigation the document view reports is handed on to the app's opener: a
 * new address (not the last one), neither "about:blank" nor a local file, for which
 * the external-browser rule holds.
 */
export function handsOnNavigation(
  url: string,
  lastUrl: string | undefined,
  user: Pick<User, 'hostUrl' | 'authToken'>,
): boolean {
  if (url === lastUrl) return false;
  if (url === 'about:blank' || url.startsWith('file://')) return false;
  return shouldOpenInExternalBrowser({ url }, user.hostUrl, user.authToken);
}
