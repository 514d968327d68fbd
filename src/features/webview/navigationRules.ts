import { Platform } from 'react-native';

import type { WebViewSource } from '../../platform/webView';
import { parseAddress, sameHost } from '../../server/auth/addresses';
import {
  COOKIES_ORBEL_REDIRECT_FLAG,
  isIPASRedirect,
  isProcessActionsRedirect,
} from '../../kit/webContent/cookieSignIn';

/** The URL ends with the sign-in's redirect marker. */
export const checkForRedirect = (url: string): boolean => url.endsWith(COOKIES_ORBEL_REDIRECT_FLAG);

export const isMailto = (url: string): boolean => url.startsWith('mailto:');

/** iOS: what stands in place of the view for a source it does not load. */
export function shouldHide(source: WebViewSource): 'nothing' | 'mailto' | false {
  if (Platform.OS !== 'ios' || !('uri' in source)) return false;
  if (source.uri === 'about:blank') return 'nothing';
  if (isMailto(source.uri)) return 'mailto';
  return false;
}

/** What the view tracks of its navigation. */
export interface NavigationRulesState {
  source: WebViewSource;
  lastUrl: string;
  canGoBack: boolean;
  singleSignOn: boolean;
  firstCheckDone: boolean;
  hostFirst: boolean;
}

export type NavigationEffect =
  | { kind: 'stopLoading' }
  | { kind: 'clearHistory' }
  /** Stop the load, hide the loading bar and open the URL by the page rule; stop again when external. */
  | { kind: 'handOn'; url: string; external: boolean };

export interface NavigationContext {
  givenSource: WebViewSource;
  hostUrl: string;
  stayInEmbeddedBrowser?: boolean;
  /** The external-browser rule for an item holding only this URL. */
  isExternal: (url: string) => boolean;
}

export function initialNavigationState(
  givenSource: WebViewSource,
  options: { html?: string },
): NavigationRulesState {
  return {
    source: givenSource,
    lastUrl: '',
    canGoBack: false,
    singleSignOn: false,
    firstCheckDone: false,
    hostFirst: Platform.OS === 'ios' && options.html !== undefined,
  };
}

/** The sign-in ended: the single-sign-on page is shown first, else the given source. */
export function signInEnded(
  state: NavigationRulesState,
  cookiesUri: string | undefined,
  givenSource: WebViewSource,
): NavigationRulesState {
  if (cookiesUri && isIPASRedirect(cookiesUri)) {
    return { ...state, singleSignOn: true, source: { uri: cookiesUri } };
  }
  return { ...state, singleSignOn: false, source: givenSource };
}

/** Whether a tested URL stays in the view. */
function staysInView(
  url: string,
  context: NavigationContext,
  { external }: { external: boolean },
): boolean {
  const ownHost = sameHost(url, context.hostUrl);
  if ((context.stayInEmbeddedBrowser || ownHost) && !external) return true;
  return (
    url === 'about:blank' ||
    parseAddress(url)?.pathname === '/' ||
    isIPASRedirect(url) ||
    isProcessActionsRedirect(url)
  );
}

/**
 * One navigation-state report: the view's next state and what it must do, in order.
 * The first page after the sign-in is tested against the host; later pages only
 * while the external-browser rule holds for them.
 */
export function reduceNavigation(
  previous: NavigationRulesState,
  report: { url: string; canGoBack: boolean },
  context: NavigationContext,
): { state: NavigationRulesState; effects: NavigationEffect[] } {
  const effects: NavigationEffect[] = [];
  let state = previous;
  if (state.hostFirst) {
    state = { ...state, hostFirst: false };
    effects.push({ kind: 'stopLoading' });
  }
  if (checkForRedirect(state.lastUrl)) {
    effects.push({ kind: 'clearHistory' });
    state = { ...state, canGoBack: false };
  } else {
    state = { ...state, canGoBack: report.canGoBack };
  }
  const { url } = report;
  if (url === state.lastUrl) return { state, effects };
  if (checkForRedirect(url)) {
    effects.push({ kind: 'stopLoading' });
    state = { ...state, source: context.givenSource, singleSignOn: false };
  } else if (!state.singleSignOn) {
    const external = context.isExternal(url);
    if (!state.firstCheckDone || external) {
      state = { ...state, firstCheckDone: true };
      if (!staysInView(url, context, { external })) effects.push({ kind: 'handOn', url, external });
    }
  }
  return { state: { ...state, lastUrl: url }, effects };
}
