/*
 * Tests three rules around opening course content. The first block checks how an org unit id gets
 * into a page URL, the second which URL a content item opens, given a remote flag and the token's
 * client id. The last block builds a real stack through navigationRef, calls
 * removeCurrentPageFromStack with the navigation object captured by a screen, and reads the
 * remaining routes back.
 */
import { useNavigation } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestNavigator } from '../../testSupport/testing';
import { remoteConfigService } from '../../platform/remoteConfig';
import type { MemoryRemoteConfig } from '../../platform/remoteConfig/memory';
import {
  CLIENT_ID_LEGACY_WEBVIEW,
  CLIENT_ID_WITH_HTTPS_REDIRECT_AND_AUTH_LINK,
} from '../../infra/config/appConfig';
import { getUrlToOpenFromContentItem } from './contentItemUrl';
import { applyFablemarkOrgUnitIdHack } from '../../kit/webContent/orgUnitIdRule';
import { removeCurrentPageFromStack, type StackNavigation } from './removeCurrentPageFromStack';

const HOST = 'https://school.example.edu';
/**
 * The cast changes only the type. These tests call reset(), so the service must be the in-memory
 * one at run time.
 */
const remote = remoteConfigService as MemoryRemoteConfig;

describe('the "ou" rule', () => {
  // An existing ou=1 is replaced rather than repeated while x=2 stays, and the fragment stays
  // behind the query. The extension match is case-sensitive and must end the path, so .HTML and
  // .htm/ are left alone.
  it.each([
    [`${HOST}/d/page.html`, '501', `${HOST}/d/page.html?ou=501`],
    [`${HOST}/d/page.htm`, '501', `${HOST}/d/page.htm?ou=501`],
    [`${HOST}/d/page.html?ou=1&x=2`, '501', `${HOST}/d/page.html?ou=501&x=2`],
    [`${HOST}/d/page.html#part`, '501', `${HOST}/d/page.html?ou=501#part`],
    [`${HOST}/d/page.HTML`, '501', `${HOST}/d/page.HTML`],
    [`${HOST}/d/page.htm/`, '501', `${HOST}/d/page.htm/`],
    [`${HOST}/d/page.pdf`, '501', `${HOST}/d/page.pdf`],
    [`${HOST}/d/page.html`, undefined, `${HOST}/d/page.html`],
    ['https://other.example/page.html', '501', 'https://other.example/page.html'],
  ])('%s with org unit %p gives %s', (url, orgUnitId, expected) => {
    const item = { url, orgUnitId, title: 'T' };
    const result = applyFablemarkOrgUnitIdHack(item, HOST);
    expect(result.url).toBe(expected);
    // An unchanged URL must give back the very same object, not a copy; a changed one gives equal
    // fields apart from url.
    if (expected === url) expect(result).toBe(item);
    else expect(result).toEqual({ ...item, url: expected });
  });

  it('fails on a URL that starts with the host but is not absolute', () => {
    // The string passes a plain prefix check against HOST, yet "bad:" is no valid port, so it
    // cannot be parsed as a URL.
    expect(() =>
      applyFablemarkOrgUnitIdHack({ url: `${HOST}:bad:/x.html`, orgUnitId: '1' }, HOST),
    ).toThrow();
  });
});

describe('the URL of a content item', () => {
  const user = (clientId: string) => ({
    hostUrl: HOST,
    authToken: { clientId, authToken: '' } as never,
  });
  // The config object is shared by the whole file, so a flag set in one case would otherwise reach
  // the next.
  afterEach(() => remote.reset());

  it.each([
    [
      'its page, with the course',
      { viewUrl: `${HOST}/v/page.html` },
      false,
      `${HOST}/v/page.html?ou=7`,
    ],
    [
      'its file while the external rule holds',
      { downloadHref: `${HOST}/f/a.pdf` },
      true,
      `${HOST}/f/a.pdf`,
    ],
    ['nothing for a file otherwise', { downloadHref: `${HOST}/f/a.pdf` }, false, undefined],
    ['nothing without either', {}, true, undefined],
  ])('gives %s', (_name, item, external, expected) => {
    remote.reset({ use_external_browser_with_preflight_auth: external });
    expect(
      getUrlToOpenFromContentItem(item, user(CLIENT_ID_WITH_HTTPS_REDIRECT_AND_AUTH_LINK), '7'),
    ).toBe(expected);
  });

  // The item and flag are those of the file row above that yields a URL; the client id makes the
  // difference.
  it('gives no file to a legacy-client token', () => {
    remote.reset({ use_external_browser_with_preflight_auth: true });
    expect(
      getUrlToOpenFromContentItem(
        { downloadHref: `${HOST}/f/a.pdf` },
        user(CLIENT_ID_LEGACY_WEBVIEW),
      ),
    ).toBeUndefined();
  });
});

describe('dropping the file viewer from the stack', () => {
  // Overwritten at every Screen render. All screens sit in one navigator, so whichever rendered
  // last gives access to the same stack.
  let current: StackNavigation | undefined;
  function Screen() {
    current = useNavigation();
    return <Text>screen</Text>;
  }
  const { TestNavigator, navigationRef } = createTestNavigator({
    CourseMain: Screen,
    ContentModule: Screen,
    ContentTopic: Screen,
    Other: Screen,
  });

  async function historyAfter(names: string[]) {
    render(<TestNavigator />);
    // The first name is skipped because rendering already opens it, so each list has to start with
    // the navigator's initial screen. The next check confirms that the intended history was really
    // built.
    for (const name of names.slice(1)) await act(async () => navigationRef.navigate(name));
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(names);
    await act(async () => removeCurrentPageFromStack(current!));
    const state = navigationRef.getRootState()!;
    return {
      names: state.routes.map((route) => route.name),
      focused: navigationRef.getCurrentRoute()?.name,
    };
  }

  // In the first row ContentTopic is at index 2, so slice(0, 2) keeps two routes. The second has
  // none and loses just its last route. In the last, slice(0, 0) is empty, so nothing is
  // dispatched.
  it.each([
    [
      ['CourseMain', 'ContentModule', 'ContentTopic', 'Other'],
      ['CourseMain', 'ContentModule'],
    ],
    [
      ['CourseMain', 'ContentModule', 'Other'],
      ['CourseMain', 'ContentModule'],
    ],
    [['CourseMain', 'ContentTopic'], ['CourseMain']],
    [['CourseMain'], ['CourseMain']],
  ])('%j leaves %j', async (names, left) => {
    const after = await historyAfter(names);
    expect(after).toEqual({ names: left, focused: left.at(-1) });
  });
});
