import { linking } from '../../platform/linking';
import { OrbelLog } from '../../infra/log/OrbelLog';

/** The account's authenticated fetch (`useFetch`). */
export type AccountFetch = (url: string, init?: RequestInit) => Promise<Response>;

export const AUTHENTICATED_LINK_PATH = '/z3n/api/xq/1.1/authenticatedlink';
const REDIRECT_URL_PARAM = 'redirectUrl';

/** The platform's request for a one-time signed-in link that leads to `redirectUrl`. */
export function buildAuthenticatedLinkRequestUrl(redirectUrl: string, hostUrl: string): string {
  const base = new URL(AUTHENTICATED_LINK_PATH, hostUrl).toString();
  return `${base}?${new URLSearchParams({ [REDIRECT_URL_PARAM]: redirectUrl }).toString()}`;
}

async function fetchAuthenticatedLink(requestUrl: string, fetch: AccountFetch): Promise<string> {
  const response = await fetch(requestUrl, { method: 'POST', credentials: 'omit' });
  if (!response.ok) throw new Error(await response.text());
  let answer: unknown;
  try {
    answer = JSON.parse(await response.text());
  } catch {
    // The parser's message may quote the body, which can hold the link.
    throw new Error('The authenticated link answer is not JSON');
  }
  const link = (answer as { authenticatedLink?: unknown } | null)?.authenticatedLink;
  if (typeof link !== 'string' || link === '') {
    throw new Error('The authenticated link answer has no authenticatedLink');
  }
  return link;
}

async function openLink(link: string): Promise<void> {
  try {
    await linking.openURL(link);
  } catch (error) {
    // The opener's message names the link, a sign-in in itself: only its name goes on.
    const name = error instanceof Error ? error.name : 'Error';
    throw new Error(`The system did not open the authenticated link (${name})`);
  }
}

/**
 * Opens `url` in the system browser through a one-time signed-in link of the
 * account's platform; any failure opens the plain `url` instead. Neither the
 * answer nor the link is ever logged.
 */
export async function openInExternalBrowser(
  url: string,
  hostUrl: string,
  fetch: AccountFetch,
): Promise<void> {
  OrbelLog.log('Opening url in external browser');
  const requestUrl = buildAuthenticatedLinkRequestUrl(url, hostUrl);
  OrbelLog.debug(`authenticatedLinkRequestUrl: ${requestUrl}`);
  try {
    await openLink(await fetchAuthenticatedLink(requestUrl, fetch));
  } catch (error) {
    OrbelLog.error(`Failed to get authenticated url for url: ${url}, opening `, error);
    await linking.openURL(url);
  }
}
