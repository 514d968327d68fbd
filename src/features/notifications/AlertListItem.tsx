/*
 * Draws one row of an alert feed and carries out its press. A press first logs analytics and calls
 * the feed's callback, then counts the opened notification, and last navigates to what the alert
 * points to. The two awaited steps catch their own errors, so a failed count does not keep the
 * alert from opening.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFetch } from '../../server/auth/useFetch';
import { formatDateTimeText } from '../../kit/dateFormatters';
import { androidRipple } from '../../kit/kitUtils';
import { NetworkSvg } from '../../kit/NetworkSvg';
import type { Alert } from '../../records/Alert';
import { InAppReviewActions } from '../../records/AppUsage';
import type { User } from '../../records/User';
import { AppUsageContext } from '../../kit/providers/AppUsageContext';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { AlertDetailsOpened, ContentTopicOpened, Telemetry } from '../../infra/analytics/Telemetry';
import { generateStyleSheets, useTheme } from '../../infra/theme';
import type { AlertNavigation } from './alertHistory';
import { navigateFromNotification } from './navigateFromNotification';

/** The type analytics report for an alert that names none. */
export const UNKNOWN_ALERT_TYPE = 'Unknown Alert Type';

export interface AlertListItemProps {
  item: Alert;
  /** The feed's own step of a press, given the alert's type. */
  onSelectCallback: (type: string) => void;
  user: User;
}

const sheets = generateStyleSheets((theme) => ({
  row: { flexDirection: 'row' as const, backgroundColor: theme.background },
  band: { width: 10 },
  body: { flex: 1, paddingVertical: 12, paddingHorizontal: 12 },
  title: { color: theme.titleText, fontSize: 16 },
  subtitle: { color: theme.secondaryBodyText, fontSize: 14, marginTop: 4 },
}));

/**
 * For a course named Biology 101 this gives the formatted date followed by " | Biology 101".
 */
function subtitleOf(item: Alert): string {
  return `${formatDateTimeText(item.date)} | ${item.orgName}`;
}

/** One alert of a feed: its course's colour, message, date and course, and its icon. */
export const AlertListItem = memo(function AlertListItem({
  item,
  onSelectCallback,
  user,
}: AlertListItemProps) {
  // The hooks stand above the validity check, because React needs the same hooks to run on each
  // render, even one that returns null.
  const { styles, theme } = useTheme(sheets);
  const navigation = useNavigation<AlertNavigation>();
  const { performAppAction } = useContext(AppUsageContext);
  const { fetch } = useFetch(user);
  // A row drawn once more after its alert was deleted shows nothing.
  if (!item.isValid()) return null;
  // An empty colour text falls back to the theme as well as a missing one. The band and the icon
  // share the result.
  const color = item.color || theme.secondary;

  const onPress = async () => {
    // An empty type also becomes the unknown one, so the general event and the feed's own event
    // report the same non-empty text.
    const type = item.type || UNKNOWN_ALERT_TYPE;
    Telemetry.logEvent(new AlertDetailsOpened('IN_APP', type));
    onSelectCallback(type);
    // Logged before the navigation, so a press on an alert with a topic is counted even if opening
    // it then fails.
    if (item.contentId) Telemetry.logEvent(new ContentTopicOpened('IN_APP_NOTIFICATION'));
    try {
      // Navigation waits until this has settled, whether it succeeds or fails.
      await performAppAction(InAppReviewActions.notificationOpened);
    } catch (error) {
      OrbelLog.error('Failed to count an opened notification', error);
    }
    try {
      // Awaited inside the try so that a rejection is logged here; Pressable ignores the promise
      // onPress returns, and the error would otherwise go unhandled.
      await navigateFromNotification(item, navigation, { fromPush: false, fetch, user });
    } catch (error) {
      OrbelLog.error('Failed to open the notification', error);
    }
  };

  return (
    <Pressable
      testID="entireCellItem"
      accessibilityRole="button"
      android_ripple={androidRipple}
      onPress={onPress}
      style={styles.row}
    >
      <View testID="updatesColourBand" style={[styles.band, { backgroundColor: color }]} />
      <View style={styles.body}>
        <Text testID="updatesTitle" style={styles.title}>
          {item.message}
        </Text>
        <Text testID="updatesSubtitle" style={styles.subtitle}>
          {subtitleOf(item)}
        </Text>
      </View>
      <View style={iconStyles.iconBox}>
        <NetworkSvg
          testID="updatesSVGIcon"
          uri={item.iconUrl}
          user={user}
          color={color}
          width={20}
          height={20}
        />
      </View>
    </Pressable>
  );
});

/**
 * Uses no theme colour, so it is created once outside the themed sheets.
 */
const iconStyles = StyleSheet.create({
  iconBox: { justifyContent: 'center', paddingHorizontal: 12 },
});
