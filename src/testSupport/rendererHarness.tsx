// Loaded by tests after the sandbox is up (jest.requireActual), so that React, the
// testing library, the navigators and the app's modules come from one registry.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native/pure';
import type { ReactElement } from 'react';
import { Platform, Text } from 'react-native';

import type { Sandbox } from '../../sandbox/server';
import { AccessibilityContext } from '../kit/AccessibilityContext';
import { createTestNavigator, type TestStackParams } from './testing';
import { useRecordVersion } from '../kit/useRecordVersion';
import { DownloadFileProvider } from '../features/files/DownloadFileContext';
import { getFileInfoFromFetchResponse, type FileInfo } from '../kit/fileNames';
import type { RendererNavigation } from '../features/files/renderers';
import { getClient } from '../server/graphql/client';
import { UserRealmContext, type ContentItem, type Enrollment, type User } from '../records';
import type { Database } from '../db';
import { nodePdfViews } from '../platform/pdfView/impl.node';
import { nodeVideoPlayers } from '../platform/videoPlayer/impl.node';
import { nodeWebViews } from '../platform/webView/impl.node';
import type { WebContentItem } from '../kit/webContent/navigateToWebContent';
import { seededAuthorization } from './fileSandbox';

export { act, nodePdfViews, nodeVideoPlayers, nodeWebViews, screen, waitFor };

type ScreenProps = NativeStackScreenProps<TestStackParams>;

/** Runs the test as on a device of that system (and, for iOS, that version). */
export function onPlatform(os: 'ios' | 'android', version?: string) {
  jest.replaceProperty(Platform, 'OS', os);
  if (version !== undefined) jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

/** A file's name and size as the sandbox answers its link. */
export async function fileInfoOf(sandbox: Sandbox, item: ContentItem): Promise<FileInfo> {
  const answer = await fetch(item.downloadHref!, {
    method: 'HEAD',
    headers: { Authorization: seededAuthorization(sandbox) },
  });
  return getFileInfoFromFetchResponse(answer, item);
}

export interface RendererServices {
  user: User;
  db: Database;
  client: ReturnType<typeof getClient>;
  navigation: RendererNavigation;
}

/**
 * Shows a renderer in its viewer's download provider on a screen "Viewer" pushed over
 * "Home" in a real stack, whose "VellumcrestWebView" route records the pages handed on.
 */
export async function showRenderer(options: {
  account: { user: unknown; db: Database; course: unknown };
  item: ContentItem;
  fileInfo: FileInfo;
  renderer: (services: RendererServices) => ReactElement;
  screenReader?: boolean;
}) {
  const user = options.account.user as User;
  const { db } = options.account;
  const client = getClient(user.authToken, user.userKey, db, user.hostUrl, true);
  const pushed: (WebContentItem | undefined)[] = [];
  const Home = () => <Text>home</Text>;
  const Viewer = ({ navigation }: ScreenProps) => {
    // The viewer follows its item, as the content-topic viewer does.
    useRecordVersion(options.item);
    return (
      <DownloadFileProvider
        user={user}
        enrollment={options.account.course as Enrollment}
        item={options.item}
        fileInfo={options.fileInfo}
        client={client}
      >
        {options.renderer({ user, db, client, navigation })}
      </DownloadFileProvider>
    );
  };
  const Pushed = ({ route }: ScreenProps) => {
    const params = route.params as WebContentItem | undefined;
    if (!pushed.includes(params)) pushed.push(params);
    return <Text>{`pushed ${params?.url}`}</Text>;
  };
  const { TestNavigator, navigationRef } = createTestNavigator({
    Home,
    Viewer: Viewer as never,
    VellumcrestWebView: Pushed as never,
  });
  const view = render(
    <AccessibilityContext.Provider value={{ isUsingScreenReader: !!options.screenReader }}>
      <UserRealmContext.RealmProvider database={db}>
        <TestNavigator />
      </UserRealmContext.RealmProvider>
    </AccessibilityContext.Provider>,
  );
  await act(async () => navigationRef.navigate('Viewer'));
  return {
    pushed,
    view,
    route: () => navigationRef.getCurrentRoute()?.name,
    goBack: () => act(async () => navigationRef.goBack()),
  };
}
