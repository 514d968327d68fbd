/*
 * Tests the navigation reducer and the injected scripts as plain functions, without drawing a
 * view. Where a test needs more than one report, it passes the state returned by one call into the
 * next, because the result depends on `lastUrl`, `singleSignOn` and `firstCheckDone`. The platform
 * is replaced only where the HTML start differs between iOS and Android.
 */
import { Platform } from 'react-native';

import {
  initialNavigationState,
  reduceNavigation,
  signInEnded,
  type NavigationContext,
} from './navigationRules';
import { wrapWithHead, injectedScript } from './scripts';

const HOST = 'https://school.example.edu';
const given = { uri: `${HOST}/d/page` };
const context = (overrides: Partial<NavigationContext> = {}): NavigationContext => ({
  givenSource: given,
  hostUrl: HOST,
  // The external-browser rule is off unless a case overrides it.
  isExternal: () => false,
  ...overrides,
});

describe('navigation reports', () => {
  it('after the sign-in marker clears the history and turns can-go-back off, whatever the view says', () => {
    let state = signInEnded(
      initialNavigationState(given, {}),
      `${HOST}/d2l/shibbolethSSO/qzlogin.z3n?x`,
      given,
    );
    expect(state).toMatchObject({
      singleSignOn: true,
      source: { uri: `${HOST}/d2l/shibbolethSSO/qzlogin.z3n?x` },
    });
    // Can-go-back is still true after this report, because the reducer looks for the marker in the
    // previous address, which is empty here.
    const marker = reduceNavigation(
      state,
      { url: `${HOST}/?#redirectToOrbel`, canGoBack: true },
      context(),
    );
    expect(marker.effects).toEqual([{ kind: 'stopLoading' }]);
    expect(marker.state).toMatchObject({ singleSignOn: false, source: given, canGoBack: true });
    state = marker.state;
    const next = reduceNavigation(state, { url: given.uri, canGoBack: true }, context());
    expect(next.effects).toEqual([{ kind: 'clearHistory' }]);
    // Now the previous address is the marker, so the reported `canGoBack: true` is overruled.
    expect(next.state.canGoBack).toBe(false);
  });

  // Columns are the name, the reported address, the changes to the context and whether a `handOn`
  // is expected. The root of another host stays because its path is `/`, and the post-login page
  // stays even while the external rule holds.
  it.each<[string, string, Partial<NavigationContext>, boolean]>([
    ['a page of the host', `${HOST}/d/x`, {}, false],
    ['another host', 'https://other.example/x', {}, true],
    ['another host, staying', 'https://other.example/x', { stayInEmbeddedBrowser: true }, false],
    ['the root of another host', 'https://other.example/', {}, false],
    ['about:blank', 'about:blank', {}, false],
    ['a host page under the external rule', `${HOST}/d/x`, { isExternal: () => true }, true],
    [
      'the post-login page under the external rule',
      `${HOST}/z3n/xq/auth/login/ProcessLoginActions.z3n`,
      { isExternal: () => true },
      false,
    ],
  ])('the first page: %s is handed on: %p', (_name, url, overrides, handed) => {
    const { effects, state } = reduceNavigation(
      initialNavigationState(given, {}),
      { url, canGoBack: false },
      context(overrides),
    );
    expect(effects.some((effect) => effect.kind === 'handOn')).toBe(handed);
    // The first check counts as done whether or not the page was handed on.
    expect(state).toMatchObject({ firstCheckDone: true, lastUrl: url });
  });

  it('tests later pages only under the external rule, and ignores a repeated address', () => {
    const first = reduceNavigation(
      initialNavigationState(given, {}),
      { url: `${HOST}/a`, canGoBack: false },
      context(),
    );
    // The external rule would hand on a new address here, but an equal `lastUrl` returns before
    // the rule is asked.
    const again = reduceNavigation(
      first.state,
      { url: `${HOST}/a`, canGoBack: false },
      context({ isExternal: () => true }),
    );
    expect(again.effects).toEqual([]);
    // Another host passes this time: the first check is done and the external rule does not hold,
    // so the address is not tested.
    const later = reduceNavigation(
      first.state,
      { url: 'https://other.example/x', canGoBack: true },
      context(),
    );
    expect(later.effects).toEqual([]);
  });

  it('on iOS with HTML first stops the host load it started with', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const start = initialNavigationState({ html: '<p/>' }, { html: '<p/>' });
    expect(start.hostFirst).toBe(true);
    const { effects, state } = reduceNavigation(start, { url: HOST, canGoBack: false }, context());
    expect(effects[0]).toEqual({ kind: 'stopLoading' });
    expect(state.hostFirst).toBe(false);
    // The platform is read on each call, so it can be switched in the middle of a test.
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(initialNavigationState({ html: '<p/>' }, { html: '<p/>' }).hostFirst).toBe(false);
  });
});

describe('injected scripts', () => {
  it('puts a head with only the viewport tag before a fragment', () => {
    expect(wrapWithHead('<p>Hi</p>')).toBe(
      '<head><meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=10.0, user-scalable=1" /></head><p>Hi</p>',
    );
  });

  it.each([
    [{ injectViewportSizingTag: true, autoSizeToContent: true }, ['viewport', 'autoSizeHeight']],
    [{ injectViewportSizingTag: true }, ['viewport']],
    [{ autoSizeToContent: true }, ['autoSizeHeight']],
    [{}, []],
  ])('%j injects %j', (options, parts) => {
    // The fallback covers options that inject nothing and yield no script.
    const script = injectedScript(options) ?? '';
    // Looks for each part either as a whole quoted word or at the end of a quoted string; the
    // fixed order of the list makes the result comparable with `parts`.
    expect(
      ['viewport', 'autoSizeHeight'].filter(
        (part) => script.includes(`'${part}'`) || script.includes(`${part}'`),
      ),
    ).toEqual(parts);
  });
});
