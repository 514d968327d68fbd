/*
 * Decides what is shown for one content topic: a spinner, an offline view, a renderer, or the
 * topic's web page in its place. On mount a check of the stored copy runs beside the question
 * about the file's size, and either a found copy or an answer lets the renderer draw. The stored
 * path, the failures and the remote flag feed chooseRenderer on every draw, and the choice
 * 'fallback' leaves the screen through an effect. The stored path is the shared state: a change to
 * the item reaches the screen through a listener that copies it into React state.
 */
import { useApolloClient } from '@apollo/client/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { pictures } from '../../../assets/pictures';
import { useFetch } from '../../../server/auth/useFetch';
import { EmptyListView } from '../../../kit/EmptyListView';
import { getTranslatedTerm } from '../../../infra/i18n';
import {
  safeWrite,
  UserRealmContext,
  type ContentItem,
  type Enrollment,
  type User,
} from '../../../records';
import type { Database } from '../../../db';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { getUsePdfHref } from '../../../infra/remoteConfig/remoteConfig';
import { useTheme } from '../../../infra/theme';
import { navigateToWebContent } from '../../../kit/webContent/navigateToWebContent';
import { removeCurrentPageFromStack } from '../../webview/removeCurrentPageFromStack';
import { DownloadFileProvider } from '../DownloadFileContext';
import { DownloadState, doesFileExist, getDownloadState } from '../downloadState';
import { markAsViewed } from '../markAsViewed';
import type { StopHolder } from '../useDownloadFile';
import { RenderErrorBoundary } from './RenderErrorBoundary';
import { chooseRenderer } from './rendererChoice';
import { TopicRenderer, type TopicNavigation } from './TopicRenderer';
import { useGetFileInfo } from './useGetFileInfo';

export interface ContentTopicProps {
  user: User;
  enrollment: Enrollment;
  item: ContentItem;
  navigation: TopicNavigation;
  showHeaderMenu: boolean;
  /** The page's holder of the running transfer's stop operation. */
  stopFunc: StopHolder;
}

/** How long a cleared stored path waits before the viewer draws without it. */
const CLEARED_LOCATION_REDRAW_MS = 100;

/**
 * Reading a property of a deleted Realm object throws, hence the check first. Null becomes
 * undefined because the choice below compares the path with undefined alone.
 */
const liveLocation = (item: ContentItem) =>
  item.isValid() ? (item.fileLocation ?? undefined) : undefined;

/**
 * Whether a copy is there, clearing a stored path whose file is gone; `onCleared`
 * runs 100 ms after such a path was cleared. Gives the operation that stops the wait.
 */
function checkStoredCopy(
  item: ContentItem,
  db: Database,
  onResult: (hasCopy: boolean) => void,
  onCleared: () => void,
): () => void {
  // Each await can outlast the viewer. This flag, set to false by the returned operation, keeps
  // late results from reaching it.
  let live = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  void (async () => {
    const location = liveLocation(item);
    const exists = await doesFileExist({ fileLocation: location });
    if (!live) return;
    const state = getDownloadState(location);
    // A file counts as a copy only in the cache or offline folder. One that exists elsewhere
    // reports false, yet its path is kept, since the next line stops for any file that exists.
    onResult(exists && (state === DownloadState.Cache || state === DownloadState.AvailableOffline));
    if (!location || exists) return;
    try {
      await safeWrite('removeFileLocation', db, () => {
        // Checked again inside the write, because the item may have been deleted since the path
        // was read.
        if (item.isValid()) item.fileLocation = undefined;
      });
    } catch (error) {
      OrbelLog.error('Could not clear the stored file location', error);
      return;
    }
    // The viewer may have closed during the write. Without this test a timer would start after the
    // cleanup had already cleared the old one.
    if (live) timer = setTimeout(onCleared, CLEARED_LOCATION_REDRAW_MS);
  })();
  return () => {
    live = false;
    clearTimeout(timer);
  };
}

/** The viewer of one content topic with a file: its renderer, its header and its fallback page. */
export function ContentTopic(props: ContentTopicProps) {
  const { user, enrollment, item, navigation, showHeaderMenu, stopFunc } = props;
  const db = UserRealmContext.useRealm();
  const client = useApolloClient();
  const { theme } = useTheme();
  const { fetch } = useFetch(user);
  const { fileInfo, status, errorGettingInfo, getFileInfo } = useGetFileInfo(user, item);
  const [hasLocalCopy, setHasLocalCopy] = useState(false);
  const [rendererFailed, setRendererFailed] = useState(false);
  const [fileLocation, setFileLocation] = useState(() => liveLocation(item));
  const [title, setTitle] = useState(() => (item.isValid() ? item.title : ''));
  // Read once, when first shown.
  const [usePdfHref] = useState<boolean | undefined>(getUsePdfHref);
  // Goes to true and stays there. The header menu uses it to build the PDF name for the kept copy,
  // even if a later draw makes another choice.
  const [usePdfRendition, setUsePdfRendition] = useState(false);

  useEffect(
    () =>
      checkStoredCopy(item, db, setHasLocalCopy, () => {
        setFileLocation(undefined);
        // A failure caused by the missing file must not count against the next attempt, so the
        // renderer gets a fresh start.
        setRendererFailed(false);
      }),
    // Once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => {
    if (!item.isValid()) return;
    // Realm changes the item in place, so React sees the same prop and would not redraw. Copying
    // the path and title into state is what makes a finished download or a cleared path visible
    // here.
    return item.addListener(() => {
      if (!item.isValid()) return;
      setFileLocation(item.fileLocation ?? undefined);
      setTitle(item.title);
    });
  }, [item]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: title });
  }, [navigation, title]);

  const choice = chooseRenderer({
    type: item.isValid() ? item.type : undefined,
    hasFileLocation: fileLocation !== undefined,
    hasPdfHref: item.isValid() && !!item.pdfHref,
    errorGettingInfo,
    rendererFailed,
    usePdfHref,
  });

  // Once the rendition was chosen, the kept copy is the rendition.
  if (choice === 'PdfRendition' && !usePdfRendition) setUsePdfRendition(true);

  // The effect can run again when one of its dependencies gets a new identity. The ref makes the
  // fallback happen once, without causing a redraw of its own.
  const fellBack = useRef(false);
  useEffect(() => {
    if (choice !== 'fallback' || fellBack.current) return;
    fellBack.current = true;
    // The viewer leaves the stack before the page opens, so going back skips it. The marking is
    // not awaited and cannot hold up the page.
    removeCurrentPageFromStack(navigation);
    void markAsViewed(client, db, item);
    navigateToWebContent(navigation, fetch, user.hostUrl, user.authToken, {
      url: item.viewUrl,
      title: item.title,
    }).catch((error: unknown) => OrbelLog.error('Could not open the content page', error));
  }, [choice, navigation, client, db, item, fetch, user]);

  // Without a link there is nothing to wait for: the default view says so. An answer
  // without a size is an answer: the renderer downloads without a percentage.
  const ready =
    status === 'answered' ||
    hasLocalCopy ||
    errorGettingInfo !== undefined ||
    !(item.isValid() && item.downloadHref);
  // Comes after `ready`, so a stored copy is shown even without a connection. The offline view is
  // for a topic with nothing to draw.
  if (!ready && status === 'offline') {
    return (
      <EmptyListView
        testID="contentTopicOffline"
        image={pictures.no_content}
        header={getTranslatedTerm('offline_header')}
        text={getTranslatedTerm('offline_content')}
        refresh={() => void getFileInfo()}
      />
    );
  }
  // The fallback also shows the spinner, until navigation has moved on. Returning here narrows the
  // choice, which TopicRenderer accepts only without 'fallback'.
  if (!ready || choice === 'fallback') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="contentTopicSpinner" size="large" color={theme.bodyText} />
      </View>
    );
  }
  // The provider has to surround TopicRenderer, which reads its context. An error thrown while
  // drawing stops at the boundary, whereas a failure a renderer reports through onError leads to a
  // new choice.
  return (
    <RenderErrorBoundary>
      <DownloadFileProvider
        user={user}
        enrollment={enrollment}
        item={item}
        fileInfo={fileInfo}
        client={client}
        stopFunc={stopFunc}
      >
        <TopicRenderer
          choice={choice}
          user={user}
          enrollment={enrollment}
          item={item}
          fileLocation={fileLocation}
          fileInfo={fileInfo}
          navigation={navigation}
          db={db}
          client={client}
          showHeaderMenu={showHeaderMenu}
          usePdfRendition={usePdfRendition}
          onError={() => setRendererFailed(true)}
        />
      </DownloadFileProvider>
    </RenderErrorBoundary>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
