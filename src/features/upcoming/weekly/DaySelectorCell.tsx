import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { weekdayFormatter } from '../../../kit/dateFormatters';
import { getLocale } from '../../../infra/i18n';
import { isTestBuild } from '../../../infra/config/appConfig';
import { useTheme } from '../../../infra/theme';
import { getDateDayKey } from '../dateWindows';

/** One day cell's data: the day (ISO text of 00:00 local) and whether it is selected. */
export interface UpcomingDay {
  date: string;
  selected: boolean;
}

export interface DaySelectorCellProps {
  upcomingDay: UpcomingDay;
  setSelectedDate: (date: Date) => void;
}

const NUMBER_CIRCLE = 30;

/** A day of the chart's week: its short weekday name over its day of the month. */
function DaySelectorCellView({ upcomingDay, setSelectedDate }: DaySelectorCellProps) {
  const { theme } = useTheme();
  const day = new Date(upcomingDay.date);
  const { selected } = upcomingDay;
  // Readers get the date from the stepper below; the cells are exposed only to test builds.
  const exposed = isTestBuild();
  return (
    <Pressable
      testID={`daySelectorCell-${getDateDayKey(day)}`}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityElementsHidden={!exposed}
      importantForAccessibility={exposed ? 'auto' : 'no-hide-descendants'}
      style={[styles.cell, selected && { backgroundColor: theme.secondary }]}
      onPress={() => {
        const midnight = new Date(day.getTime());
        midnight.setHours(0, 0, 0, 0);
        setSelectedDate(midnight);
      }}
    >
      <Text
        style={[
          styles.weekday,
          { color: selected ? theme.titleText : theme.bodyText },
          selected && styles.bold,
        ]}
      >
        {weekdayFormatter.format(day).toLocaleUpperCase(getLocale())}
      </Text>
      <View style={[styles.circle, selected && { backgroundColor: theme.titleText }]}>
        <Text
          style={[
            styles.number,
            { color: selected ? theme.background : theme.titleText },
            selected && styles.bold,
          ]}
        >
          {day.getDate()}
        </Text>
      </View>
    </Pressable>
  );
}

/** Redrawn only when its day or its selection changes. */
export const DaySelectorCell = memo(
  DaySelectorCellView,
  (previous, next) =>
    previous.upcomingDay.date === next.upcomingDay.date &&
    previous.upcomingDay.selected === next.upcomingDay.selected,
);

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', paddingTop: 8 },
  weekday: { fontSize: 12, marginBottom: 4 },
  circle: {
    width: NUMBER_CIRCLE,
    height: NUMBER_CIRCLE,
    borderRadius: NUMBER_CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: 15 },
  bold: { fontWeight: 'bold' },
});
