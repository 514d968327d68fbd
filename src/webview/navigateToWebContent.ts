import { linking } from '../platform/linking';

/** A page to show: a URL or an HTML document, with how to open it. */
export interface WebContentItem {
  url?: string;
  html?: string;
  title?: string;
  orgUnitId?: string;
  skipCookies?: boolean;
  stayInEmbeddedBrowser?: boolean;
}

/**
 * Opens a platform page for the account. For now every URL goes to the
 * system's opener; the signed-in web view and one-time links come with the
 * embedded web content.
 */
export async function navigateToWebContent(
  _navigation: unknown,
  _fetch: unknown,
  _hostUrl: string,
  _token: unknown,
  item: WebContentItem,
): Promise<void> {
  if (item.url) await linking.openURL(item.url);
}
