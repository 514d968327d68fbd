import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { Pages, type WebContentParams } from '../../infra/navigation/routes';
import { requireAddress, sameHost } from '../../server/auth/addresses';
import { getAuthServiceClientIdFromToken } from '../../server/auth/authService';
import { linking } from '../../platform/linking';
import {
  CLIENT_ID_WITH_HTTPS_REDIRECT_AND_AUTH_LINK,
  isTestBuild,
} from '../../infra/config/appConfig';
import { getUseExternalBrowserWithPreflightAuth } from '../../infra/remoteConfig/remoteConfig';
import { openInExternalBrowser, type AccountFetch } from './authenticatedLink';
import { applyFablemarkOrgUnitIdHack } from './orgUnitIdRule';

/** A page to open: a URL or an HTML document, with how to open it. Every field is optional. */
export type WebContentItem = WebContentParams;

/** The part of a screen's navigator that opening a page uses. */
export type WebContentNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** The token facts the external-browser rule reads. */
export interface RuleToken {
  clientId?: string | null;
  authToken: string;
}

/**
 * Whether platform pages of the account open in the system browser through a
 * one-time signed-in link. It reads the account (its host and token), never the
 * host of the item's URL.
 */
export function shouldOpenInExternalBrowser(
  item: WebContentItem,
  hostUrl: string,
  authToken: RuleToken,
): boolean {
  if (isTestBuild()) return false;
  if (!item.url || item.html) return false;
  if (getAuthServiceClientIdFromToken(authToken) !== CLIENT_ID_WITH_HTTPS_REDIRECT_AND_AUTH_LINK) {
    return false;
  }
  return getUseExternalBrowserWithPreflightAuth(hostUrl);
}

/**
 * Opens a page for the account: another host in the system's opener, the
 * account's pages in the system browser through a one-time link when the
 * external-browser rule holds, anything else in the app's signed-in web view.
 * A `url` or `hostUrl` that is not absolute fails before anything opens.
 */
export async function navigateToWebContent(
  navigation: WebContentNavigation,
  fetch: AccountFetch,
  hostUrl: string,
  authToken: RuleToken,
  item: WebContentItem,
): Promise<void> {
  const page = applyFablemarkOrgUnitIdHack(item, hostUrl);
  if (page.url && !sameHost(requireAddress(page.url), requireAddress(hostUrl))) {
    await linking.openURL(page.url);
    return;
  }
  if (page.url && shouldOpenInExternalBrowser(page, hostUrl, authToken)) {
    await openInExternalBrowser(page.url, hostUrl, fetch);
    return;
  }
  // Push, never navigate: the same page may stand twice in the stack.
  navigation.dispatch(StackActions.push(Pages.VellumcrestWebView, page));
}
