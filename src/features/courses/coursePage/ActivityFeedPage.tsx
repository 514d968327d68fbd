/*
 * Draws a course tab that holds a single button and opens the course's home page as web content.
 * The tab is still an animated list, because the shared tab helper takes a list ref and supplies
 * the list's props. Gaining the focus and pressing the button are each logged.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';

import { useLoggedInUserContext } from '../../../server/auth/UserContext';
import { useFetch } from '../../../server/auth/useFetch';
import { UiButton } from '../../../kit/UiButton';
import { getTranslatedTerm } from '../../../infra/i18n';
import {
  CourseTabSelected,
  PlainTelemetryEvent,
  Telemetry,
} from '../../../infra/analytics/Telemetry';
import { navigateToWebContent } from '../../../kit/webContent/navigateToWebContent';
import { useSelectedEnrollmentContext } from '../EnrollmentContext';
import { courseTabListProps, type CourseTabList, useCourseTabUtil } from '../CourseScrollContext';

/**
 * One shared array, so the list gets the same data on each render.
 */
const NO_ROWS: never[] = [];
// Nothing here to load again: the indicator never shows.
const NO_REFRESH = { refreshing: false, onRefresh: () => undefined };

/** The Activity Feed tab: a button that opens the course's home page. */
export function ActivityFeedPage() {
  const enrollment = useSelectedEnrollmentContext('activity-feed-page');
  const user = useLoggedInUserContext();
  const navigation = useNavigation();
  const { fetch } = useFetch(user);
  const listRef = useRef<CourseTabList>(null);
  const tabUtil = useCourseTabUtil(listRef, navigation);

  // Logs on every focus and not just on mount. The empty dependency list keeps the callback
  // stable; a new one on each render would run the effect, and log, again.
  useFocusEffect(
    useCallback(() => {
      Telemetry.logEvent(new CourseTabSelected('ACTIVITY_FEED'));
    }, []),
  );

  const open = () => {
    Telemetry.logEvent(PlainTelemetryEvent.ACTIVITY_FEED_LAUNCH_BROWSER);
    void navigateToWebContent(navigation, fetch, user.hostUrl, user.authToken, {
      url: enrollment.homeUrl,
    });
  };

  // There are no rows to draw, so the button sits in the footer, which a list shows even when it
  // is empty.
  return (
    <Animated.FlatList
      ref={listRef as never}
      data={NO_ROWS}
      renderItem={null}
      {...courseTabListProps(tabUtil, NO_REFRESH)}
      ListFooterComponent={
        <UiButton
          type="secondary"
          onPress={open}
          text={getTranslatedTerm('activity_feed_view_activity_feed')}
          style={styles.button}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 20, marginTop: 20 },
});
