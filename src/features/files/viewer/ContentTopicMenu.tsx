import type { ApolloClient } from '@apollo/client';
import type { NativeActionEvent } from '@react-native-menu/menu';
import { View } from 'react-native';

import { OptionsMenu } from '../../../kit/OptionsMenu';
import { getTranslatedTerm } from '../../../infra/i18n';
import type { ContentItem, Enrollment } from '../../../records';
import type { Database } from '../../../db';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { PlainTelemetryEvent, Telemetry } from '../../../infra/analytics/Telemetry';
import { useTheme } from '../../../infra/theme';
import { useDownloadQueueContext } from '../DownloadQueueContext';
import {
  DownloadState,
  getDownloadLocations,
  getDownloadState,
  getOrgUnitIdFromEnrollment,
} from '../downloadState';
import { calculatePdfFileName, type FileInfo } from '../../../kit/fileNames';
import type { AskOperation } from '../downloadQuestions';
import { makeAvailableOffline, moveOfflineFileToCache } from '../offlineCopies';

export type TopicMenuEntry = 'cancel-download' | 'remove-from-device' | 'make-available-offline';

const ENTRY_TEXT = {
  'cancel-download': 'content_cancel_download',
  'remove-from-device': 'content_remove_from_device',
  'make-available-offline': 'content_make_available_offline',
} as const;

/** The menu's one entry: a queued or running download wins, then a kept copy. */
export function topicMenuEntry({
  queued,
  state,
}: {
  /** A download of the item is queued or running. */
  queued: boolean;
  state: DownloadState;
}): TopicMenuEntry {
  if (queued) return 'cancel-download';
  if (state === DownloadState.AvailableOffline) return 'remove-from-device';
  return 'make-available-offline';
}

export interface ContentTopicMenuProps {
  user: { userKey: string };
  enrollment: Pick<Enrollment, 'courseOfferingId'>;
  item: ContentItem;
  fileInfo: FileInfo;
  /** The PDF rendition is shown: the kept copy is the rendition. */
  usePdfHref: boolean;
  db: Database;
  client: ApolloClient;
  /** A fresh "Authorization" value for a link (empty for a host the token may not reach). */
  getAuthorization: (url: string) => Promise<string>;
  /** The viewer's download provider's questions (the header lies outside it). */
  askNewer: AskOperation;
  askLarge: AskOperation;
}

const ROTATED = { padding: 15, transform: [{ rotate: '90deg' }] };

/** The viewer's header menu: keep the file offline, give the copy up, or cancel its download. */
export function ContentTopicMenu(props: ContentTopicMenuProps) {
  const { item, fileInfo, usePdfHref, db } = props;
  const { theme } = useTheme();
  const queue = useDownloadQueueContext();
  const entry = topicMenuEntry({
    queued: queue.isDownloading(item.id),
    state: getDownloadState(item.isValid() ? item.fileLocation : undefined),
  });

  const locations = () =>
    getDownloadLocations(
      usePdfHref ? calculatePdfFileName(fileInfo.name) : fileInfo.name,
      props.user.userKey,
      getOrgUnitIdFromEnrollment(props.enrollment),
    );

  const run = async (id: string) => {
    if (id === 'cancel-download') {
      queue.cancel(item.id);
    } else if (id === 'remove-from-device') {
      if (item.fileLocation) await moveOfflineFileToCache(locations(), db, item);
    } else if (id === 'make-available-offline') {
      await makeAvailableOffline({
        getAuthorization: props.getAuthorization,
        locations: locations(),
        db,
        item,
        size: fileInfo.size,
        askNewer: props.askNewer,
        askLarge: props.askLarge,
        queue,
        client: props.client,
        usePdfHref,
      });
    }
  };

  const onPressAction = ({ nativeEvent }: NativeActionEvent) => {
    run(nativeEvent.event).catch((error: unknown) =>
      OrbelLog.error('Content menu action failed', error),
    );
  };

  return (
    <View
      testID="contentTopicMenu"
      onTouchStart={() => Telemetry.logEvent(PlainTelemetryEvent.CONTENT_OVERFLOW_MENU_SELECTED)}
    >
      <OptionsMenu
        actions={[{ id: entry, title: getTranslatedTerm(ENTRY_TEXT[entry]) }]}
        onPressAction={onPressAction}
        fillColour={theme.titleText}
        buttonStyle={ROTATED}
      />
    </View>
  );
}
