// Loaded by tests after the sandbox is up (jest.requireActual), so that React, the
// testing library, the navigators and the app's modules come from one registry.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { createTestNavigator, type TestStackParams } from './testing';
import { UserRealmContext, type User } from '../records';
import type { Database } from '../db';
import { nodeWebViews, type ScriptedBrowser } from '../platform/webView/impl.node';
import { LmsWebView, type LmsWebViewProps } from '../features/webview/LmsWebView';
import type { WebContentItem } from '../kit/webContent/navigateToWebContent';

export { act, screen, waitFor };

type ScreenProps = NativeStackScreenProps<TestStackParams>;

/** Catches the Android back button's handlers, which a test then presses (the newest first, as Android does). */
export function captureBackButton() {
  const handlers = new Set<() => boolean | null | undefined>();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.add(handler);
    return { remove: () => handlers.delete(handler) };
  });
  return {
    press: () => [...handlers].reverse().some((handler) => handler()),
    count: () => handlers.size,
  };
}

/**
 * Shows `LmsWebView` on a screen pushed over "Home" in a real stack, whose
 * "VellumcrestWebView" route records the pages the view hands on.
 */
export async function showLmsWebView(
  db: Database,
  user: User,
  props: Omit<LmsWebViewProps, 'user' | 'navigation'>,
) {
  const pushed: (WebContentItem | undefined)[] = [];
  const Home = () => <Text>home</Text>;
  const Page = ({ navigation }: ScreenProps) => (
    <LmsWebView {...props} user={user} navigation={navigation} />
  );
  const Pushed = ({ route }: ScreenProps) => {
    const params = route.params as WebContentItem | undefined;
    if (!pushed.includes(params)) pushed.push(params);
    return <Text>{`pushed ${params?.url}`}</Text>;
  };
  const { TestNavigator, navigationRef } = createTestNavigator({
    Home,
    Page: Page as never,
    VellumcrestWebView: Pushed as never,
  });
  const view = render(
    <UserRealmContext.RealmProvider database={db}>
      <TestNavigator />
    </UserRealmContext.RealmProvider>,
  );
  const before = nodeWebViews.length;
  await act(async () => navigationRef.navigate('Page'));
  const browser = (): ScriptedBrowser => {
    const shown = nodeWebViews[before];
    if (!shown) throw new Error('No web view is shown yet');
    return shown;
  };
  /** Waits until the view shows a page and has no load under way. */
  const settled = async () => {
    await waitFor(() => browser());
    await act(async () => browser().idle());
  };
  return {
    pushed,
    browser,
    settled,
    route: () => navigationRef.getCurrentRoute()?.name,
    unmount: view.unmount,
  };
}

/**
 * Shows a web view screen of the root stack as the app does (its own header), for
 * the account, over a "Home" route.
 */
export async function showWebViewScreen(
  db: Database,
  user: User,
  name: 'VellumcrestWebView' | 'AnonymousWebView',
  params: object,
) {
  const { VellumcrestWebView } = jest.requireActual<
    typeof import('../features/webview/VellumcrestWebView')
  >('../features/webview/VellumcrestWebView');
  const { AnonymousWebView } = jest.requireActual<
    typeof import('../features/webview/AnonymousWebView')
  >('../features/webview/AnonymousWebView');
  const { UserContext } = jest.requireActual<typeof import('../server/auth/UserContext')>(
    '../server/auth/UserContext',
  );
  const Home = () => <Text>home</Text>;
  const { TestNavigator, navigationRef } = createTestNavigator({
    Home,
    VellumcrestWebView: VellumcrestWebView as never,
    AnonymousWebView: AnonymousWebView as never,
  });
  const before = nodeWebViews.length;
  const view = render(
    <UserRealmContext.RealmProvider database={db}>
      <UserContext.Provider value={{ user }}>
        <TestNavigator />
      </UserContext.Provider>
    </UserRealmContext.RealmProvider>,
  );
  await act(async () => navigationRef.navigate(name, params));
  const browser = () => nodeWebViews[before];
  await waitFor(() => expect(browser()).toBeDefined());
  await act(async () => browser().idle());
  return { browser, unmount: view.unmount };
}
