import { useApolloClient } from '@apollo/client/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UserStackParamList } from '../../infra/navigation/routes';
import { UserContext } from '../../server/auth/UserContext';
import { useFetch } from '../../server/auth/useFetch';
import { ErrorBanner } from '../../kit/ErrorBanner';
import { ModalScreenWrapperHack } from '../../kit/ModalScreenWrapperHack';
import { ContentFileTypes } from '../files/fileTypes';
import { markAsViewed } from '../files/markAsViewed';
import { ContentTopicQueryFunc } from '../files/queries';
import type { StopHolder } from '../files/useDownloadFile';
import { ContentTopic } from '../files/viewer/ContentTopic';
import type { TopicNavigation } from '../files/viewer/TopicRenderer';
import type {
  ContentTopicQuery,
  ContentTopicQueryVariables,
} from '../../server/graphql/generated/graphql';
import { useQueryAndStore } from '../../server/graphql/useQueryAndStore';
import { UserRealmContext, type ContentItem, type Enrollment, type User } from '../../records';
import type { Alert } from '../../records/Alert';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { useTheme } from '../../infra/theme';
import { getUrlToOpenFromContentItem } from '../webview/contentItemUrl';
import { navigateToWebContent } from '../../kit/webContent/navigateToWebContent';
import { removeCurrentPageFromStack } from '../webview/removeCurrentPageFromStack';
import { storeContentCopy } from './alertCopies';
import {
  alertQueryOptions,
  CourseVisit,
  DetailsSpinner,
  useAlertOfTarget,
} from './alertDetailsParts';
import { AlertNotFound } from '../../kit/AlertNotFound';

type Props = NativeStackScreenProps<UserStackParamList, 'AlertDetailsContent'>;
type Navigation = Props['navigation'];

const doNothing = () => undefined;

/**
 * Whether the content viewer can show the topic: a file of a type other than an HTML
 * page, with a link to download it. Any other topic opens as its web page.
 */
export function opensInViewer(item: Pick<ContentItem, 'type' | 'downloadHref'>): boolean {
  return !!item.type && item.type !== ContentFileTypes.html && !!item.downloadHref;
}

export interface RenderContentOptions {
  alert: Alert;
  course: Enrollment;
  user: User;
  stopFunc: StopHolder;
  navigation: Navigation;
}

/** The body of a content alert: the topic's file in the viewer once its copy can show it. */
export function renderContent({ alert, course, user, stopFunc, navigation }: RenderContentOptions) {
  const copy = alert.contentItem;
  if (!copy || !opensInViewer(copy)) return <DetailsSpinner testID="alertDetailsContentSpinner" />;
  return (
    <ContentTopic
      user={user}
      enrollment={course}
      item={copy}
      navigation={navigation as unknown as TopicNavigation}
      showHeaderMenu={false}
      stopFunc={stopFunc}
    />
  );
}

/**
 * A content topic an alert points to: a file in the viewer, or its web page, which
 * takes this screen's place in the history. Leaving the screen stops its transfer.
 */
export function AlertDetailsContent({ route, navigation }: Props) {
  const { user } = useContext(UserContext);
  const db = UserRealmContext.useRealm();
  const client = useApolloClient();
  const { fetch } = useFetch(user);
  const { theme } = useTheme();
  const alert = useAlertOfTarget(route.params.alert, user, 'contentId');
  const contentId = alert?.contentId;
  const [stopFunc] = useState<StopHolder>(() => ({ current: doNothing }));

  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        (stopFunc.current ?? doNothing)();
        stopFunc.current = doNothing;
      }),
    [navigation, stopFunc],
  );

  const query = useQueryAndStore<ContentTopicQuery, ContentTopicQueryVariables>(
    ContentTopicQueryFunc,
    {
      variables: { topicId: contentId ?? '' },
      ...alertQueryOptions(contentId, (data) => storeContentCopy(db, alert, data)),
    },
  );

  // The first copy shown or stored is marked viewed, and opens its page unless the
  // viewer can show it; later updates of the copy in place change neither.
  const copy = alert?.contentItem;
  const handled = useRef(false);
  const openCopy = useEffectEvent((item: ContentItem) => {
    if (!user || !alert) return;
    handled.current = true;
    void markAsViewed(client, db, item);
    if (opensInViewer(item)) return;
    removeCurrentPageFromStack(navigation);
    const url = getUrlToOpenFromContentItem(item, user, alert.orgUnitId);
    navigateToWebContent(navigation, fetch, user.hostUrl, user.authToken, { url }).catch(
      (error: unknown) => OrbelLog.error('Could not open the content page', error),
    );
  });
  useEffect(() => {
    if (copy && !handled.current) openCopy(copy);
  }, [copy]);

  const visit = alert && user && (
    <CourseVisit navigation={navigation} orgUnitId={alert.orgUnitId} userKey={user.userKey} />
  );
  const course = alert && user?.enrollments.find((e) => e.courseOfferingId === alert.orgUnitId);
  if (!user || !alert || !course || !contentId) {
    return (
      <>
        {visit}
        <AlertNotFound langTermKey="alert_not_found_content" />
      </>
    );
  }

  const error = query.error?.message;
  return (
    <ModalScreenWrapperHack style={{ backgroundColor: theme.background }}>
      {visit}
      <View style={styles.full}>
        <ErrorBanner error={error} refreshKey={error} retry={() => void query.refetch()} />
        {renderContent({ alert, course, user, stopFunc, navigation })}
      </View>
    </ModalScreenWrapperHack>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1 },
});
