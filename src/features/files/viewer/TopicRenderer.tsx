/*
 * Turns a renderer choice into its component and keeps the screen's header menu in step with it.
 * The navigator draws the header outside the download provider, so this component reads the
 * provider's context and passes the two question callbacks to the menu as props. The menu is set
 * again when a value it depends on changes, and taken away when the component unmounts. The
 * default view is the one case that gets a handler from here to download the file and then open
 * the action sheet.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import type { ApolloClient } from '@apollo/client';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFetch } from '../../../server/auth/useFetch';
import type { ContentItem, Enrollment, User } from '../../../records';
import type { Database } from '../../../db';
import { useTheme } from '../../../infra/theme';
import { useDownloadFileContext } from '../DownloadFileContext';
import { getOrgUnitIdFromEnrollment } from '../downloadState';
import type { FileInfo } from '../../../kit/fileNames';
import {
  DefaultFileRenderer,
  HtmlFileRenderer,
  ImageFileRenderer,
  IosDocumentRenderer,
  PdfFileRenderer,
  SvgFileRenderer,
  TextFileRenderer,
  VideoFileRenderer,
} from '../renderers';
import { ContentTopicMenu } from './ContentTopicMenu';
import { openFileActionSheet } from './openFileActionSheet';
import type { RendererChoice } from './rendererChoice';

export type TopicNavigation = NavigationProp<ParamListBase>;

export interface TopicRendererProps {
  /**
   * The caller handles 'fallback' itself with a spinner and the web page, so there is no case for
   * it below.
   */
  choice: Exclude<RendererChoice, 'fallback'>;
  user: User;
  enrollment: Enrollment;
  item: ContentItem;
  /** The item's stored path as last seen: the renderer is drawn anew when it changes. */
  fileLocation: string | undefined;
  fileInfo: FileInfo;
  navigation: TopicNavigation;
  db: Database;
  client: ApolloClient;
  showHeaderMenu: boolean;
  usePdfRendition: boolean;
  /**
   * Called by a renderer that could not show the file. The caller records the failure and chooses
   * again.
   */
  onError: () => void;
}

/** The chosen renderer inside the download provider, and the header menu that uses its questions. */
export function TopicRenderer(props: TopicRendererProps) {
  const { choice, user, item, fileInfo, navigation, db, client, onError } = props;
  const { theme, scheme } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const { showActionSheetWithOptions } = useActionSheet();
  const { fetch, getValidAuth } = useFetch(user);
  const download = useDownloadFileContext();
  // A size of -1 means it is not known yet, and the menu waits for it because keeping a file
  // offline passes the size on. A size of 0 still shows the menu.
  const menuShown = props.showHeaderMenu && fileInfo.size !== -1;
  // Taken out by name so that the header effect depends on these two functions and not on the
  // whole context value.
  const { setBigFileDialogCallback: askLarge, setNewerFileDialogCallback: askNewer } = download;

  // A layout effect sets the header before the screen is painted. `fileLocation` is among the
  // dependencies though the menu does not receive it: the menu reads the path from the item, which
  // Realm changes in place. A new headerRight makes it draw again, for example from 'Make
  // available offline' to 'Remove from Device' once a copy is kept.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: menuShown
        ? () => (
            <ContentTopicMenu
              user={user}
              enrollment={props.enrollment}
              item={item}
              fileInfo={fileInfo}
              usePdfHref={props.usePdfRendition}
              db={db}
              client={client}
              getAuthorization={getValidAuth}
              askNewer={askNewer}
              askLarge={askLarge}
            />
          )
        : undefined,
    });
  }, [
    navigation,
    menuShown,
    user,
    props.enrollment,
    item,
    fileInfo,
    props.usePdfRendition,
    props.fileLocation,
    db,
    client,
    getValidAuth,
    askNewer,
    askLarge,
  ]);
  // The header outlives the viewer: its menu goes with it.
  useEffect(() => () => navigation.setOptions({ headerRight: undefined }), [navigation]);

  // The props shared by the renderers that work straight from the item. The PDF and default cases
  // list their own.
  const common = { item, fileInfo, onError };
  switch (choice) {
    case 'spinner':
      return (
        <View style={styles.centre}>
          <ActivityIndicator testID="rendererSpinner" color={theme.bodyText} />
        </View>
      );
    case 'IosDocumentRenderer':
      return (
        <IosDocumentRenderer
          {...common}
          user={user}
          client={client}
          db={db}
          navigation={navigation}
        />
      );
    case 'VideoFileRenderer':
      return <VideoFileRenderer {...common} navigation={navigation} />;
    case 'ImageFileRenderer':
      return <ImageFileRenderer {...common} />;
    case 'HtmlFileRenderer':
      return (
        <HtmlFileRenderer
          {...common}
          user={user}
          navigation={navigation}
          db={db}
          client={client}
          orgUnitId={getOrgUnitIdFromEnrollment(props.enrollment)}
        />
      );
    case 'PdfFileRenderer':
    case 'PdfRendition':
      // Both PDF choices share this renderer. The flag here follows the present choice, while the
      // header menu takes usePdfRendition, which stays true once the rendition has been chosen.
      return (
        <PdfFileRenderer
          fileInfo={fileInfo}
          onError={onError}
          usePdfHref={choice === 'PdfRendition'}
          navigation={navigation}
          fetch={fetch}
          user={user}
        />
      );
    case 'TextFileRenderer':
      return <TextFileRenderer {...common} />;
    case 'SvgFileRenderer':
      return <SvgFileRenderer {...common} />;
    case 'DefaultFileRenderer':
      return (
        <DefaultFileRenderer
          item={item}
          fileInfo={fileInfo}
          fileLocation={props.fileLocation}
          user={user}
          onOpenContent={() => {
            // The sheet opens from the callback because sharing and opening both need the path of
            // the downloaded file. The title goes along as the display name, so another app is
            // given 'Chapter 1: Seawater' and not the name on disk.
            void download.downloadFile((path) =>
              openFileActionSheet({
                showActionSheetWithOptions,
                path,
                title: item.title,
                theme,
                scheme,
                bottomInset: bottom,
              }),
            );
          }}
        />
      );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
