/*
 * Draws one row for an activity or an event and opens the matching details page when pressed. The
 * kind of item, settled once per render, decides the logged event, the target page and whether a
 * completion mark appears. A press runs through a debounce, then logs, counts the view and
 * navigates, in that order.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { memo, useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  type EventDetailsParams,
  Pages,
  type UserStackParamList,
} from '../../../infra/navigation/routes';
import { pictures } from '../../../assets/pictures';
import { CheckmarkIcon } from '../../../kit/icons';
import { androidRipple, useDebouncedPress } from '../../../kit/kitUtils';
import { getReadingStart, getTranslatedTerm } from '../../../infra/i18n';
import { InAppReviewActions } from '../../../records';
import { AppUsageContext } from '../../../kit/providers/AppUsageContext';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { PlainTelemetryEvent, Telemetry } from '../../../infra/analytics/Telemetry';
import { useTheme } from '../../../infra/theme';
import { getUpcomingListItemHeight } from '../layout';
import { isUpcomingEvent, type UpcomingEvent, type UpcomingItem } from '../upcomingItems';
import { createDateString } from './createDateString';

const COLOR_BAND_WIDTH = 10;

/** An event row opens its event; a row of an occurrence names the occurrence too. */
function eventDetailsParams(item: UpcomingEvent): EventDetailsParams {
  // The event's url serves as the page's id. The occurrenceId key is left out when there is none,
  // so the route params do not carry an undefined entry.
  const { url: id, occurrenceId } = item;
  return occurrenceId === undefined ? { id } : { id, occurrenceId };
}

export interface UpcomingListItemProps {
  item: UpcomingItem;
}

/** One activity or event of an Upcoming list; a press opens its details. */
export const UpcomingListItem = memo(function UpcomingListItem({ item }: UpcomingListItemProps) {
  const { theme } = useTheme();
  const navigation = useNavigation<NavigationProp<UserStackParamList>>();
  const { performAppAction } = useContext(AppUsageContext);
  // Both the press handler and the mark below rely on this constant to tell the two item types
  // apart.
  const isEvent = isUpcomingEvent(item);

  // Navigation waits until the count has succeeded or failed. The log comes first, so it does not
  // depend on the count.
  const onPress = async () => {
    Telemetry.logEvent(
      isEvent
        ? PlainTelemetryEvent.UPCOMING_EVENT_DETAIL_OPENED
        : PlainTelemetryEvent.UPCOMING_ACTIVITY_DETAIL_OPENED,
    );
    try {
      // The await keeps a rejected promise inside this try; without it the catch would miss the
      // failure.
      await performAppAction(InAppReviewActions.upcomingItemViewed);
    } catch (error) {
      // The review count is a nicety; the details open all the same.
      OrbelLog.error('Could not count the viewed upcoming item', error);
    }
    // Details are looked up by url, not by id, which names the row in the list and in its testID.
    if (!isEvent) navigation.navigate(Pages.ActivityDetails, { id: item.url });
    else navigation.navigate(Pages.EventDetails, eventDetailsParams(item));
  };

  // A double tap opens the details once.
  const press = useDebouncedPress(() => void onPress());

  const timeText = createDateString(item);
  // Empty parts are dropped so that no separator is left hanging: "Due at 11:59 PM" and
  // "Oceanography" are joined by a bar, while an activity without dates shows "Oceanography"
  // alone.
  const subtitle = [timeText, item.orgName].filter((part) => !!part).join(' | ');
  // Course data in English stays on the reading side beside translated texts.
  const textAlign = getReadingStart();
  // The fixed height is the one the sectioned list assumes for its offsets, so longer names and
  // subtitles are cut at two lines instead of stretching the row. An empty colour, like a missing
  // one, falls back to the theme's.
  return (
    <Pressable
      accessibilityRole="button"
      android_ripple={androidRipple}
      testID={`upcomingListItem-${item.id}`}
      onPress={press}
      style={[styles.row, { height: getUpcomingListItemHeight(), backgroundColor: theme.listItem }]}
    >
      <View style={[styles.band, { backgroundColor: item.color || theme.secondary }]} />
      <View style={styles.texts}>
        <Text numberOfLines={2} style={[styles.name, { color: theme.titleText, textAlign }]}>
          {item.name}
        </Text>
        <Text numberOfLines={2} style={[styles.subtitle, { color: theme.bodyText, textAlign }]}>
          {subtitle}
        </Text>
      </View>
      {isEvent ? null : item.completed ? (
        <CheckmarkIcon
          width={20}
          height={20}
          fill={theme.bodyText}
          accessibilityLabel={getTranslatedTerm('completed')}
          style={styles.mark}
        />
      ) : (
        <Image
          source={pictures.dot}
          accessibilityLabel={getTranslatedTerm('not_completed')}
          style={[styles.mark, styles.dot, { tintColor: theme.bodyText }]}
        />
      )}
    </Pressable>
  );
});

/**
 * The texts take the width left between band and mark. The band stretches itself because the row
 * centres its children, and marginEnd follows the layout direction.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  band: { width: COLOR_BAND_WIDTH, alignSelf: 'stretch' },
  texts: { flex: 1, paddingHorizontal: 12, justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13, marginTop: 2 },
  mark: { marginEnd: 16 },
  dot: { width: 12, height: 12 },
});
