/*
 * Turns a day key back into a date and shows it as a full weekday date, such as "Tuesday,
 * September 9, 2025".
 */
import { StyleSheet, Text, View } from 'react-native';

import { weekdayDateFormatter } from '../../../kit/dateFormatters';
import { useTheme } from '../../../infra/theme';
import { getDateFromDateDayKey } from '../dateWindows';
import { getUpcomingListHeaderHeight } from '../layout';

export interface UpcomingListHeaderProps {
  /**
   * Must be a key that getDateFromDateDayKey can read; the sectioned list passes its section
   * title.
   */
  dateDayKey: string;
}

/** A day's heading in the sectioned Upcoming list. */
export function UpcomingListHeader({ dateDayKey }: UpcomingListHeaderProps) {
  const { theme } = useTheme();
  // The height comes from the function that the sectioned list also uses to compute cell offsets.
  // Changing it here alone would make scrolling land beside the wanted day.
  return (
    <View
      accessibilityRole="header"
      style={[
        styles.header,
        { height: getUpcomingListHeaderHeight(), backgroundColor: theme.secondary },
      ]}
    >
      <Text numberOfLines={1} style={[styles.text, { color: theme.titleText }]}>
        {weekdayDateFormatter.format(getDateFromDateDayKey(dateDayKey))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { justifyContent: 'center', paddingHorizontal: 16 },
  text: { fontWeight: 'bold', fontSize: 15 },
});
