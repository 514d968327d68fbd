import { PlainTelemetryEvent, Telemetry } from '../../../infra/analytics/Telemetry';
import { weekdayDateFormatter } from '../../../kit/dateFormatters';
import { getTranslatedTerm } from '../../../infra/i18n';
import { isToday } from '../../../records/dates';
import { UpcomingDateSelectorControls } from '../list/UpcomingDateSelectorControls';

export interface UpcomingDateSelectorProps {
  /** ISO text of the selected date. */
  selectedDate: string;
  /** Moves the selected date by `days` calendar days. */
  incrementSelectedDate: (days: number) => void;
  /** Shows or hides the chart. */
  setCollapsed: () => void;
}

/** The day stepper: the selected date between two arrows; a press on it toggles the chart. */
export function UpcomingDateSelector({
  selectedDate,
  incrementSelectedDate,
  setCollapsed,
}: UpcomingDateSelectorProps) {
  const date = new Date(selectedDate);
  const formatted = weekdayDateFormatter.format(date);
  const text = isToday(date)
    ? getTranslatedTerm('upcoming_dates_today', { date: formatted })
    : formatted;
  const step = (days: number) => {
    Telemetry.logEvent(PlainTelemetryEvent.UPCOMING_NEXT_PREV_DAY_SELECTED);
    incrementSelectedDate(days);
  };
  return (
    <UpcomingDateSelectorControls
      dateText={text}
      textAccessibilityLabel={`${text} ${getTranslatedTerm('upcoming_dates_collapse_graph')}`}
      onTextPress={setCollapsed}
      prevAccessibilityLabel={getTranslatedTerm('upcoming_dates_previous_day')}
      nextAccessibilityLabel={getTranslatedTerm('upcoming_dates_next_day')}
      onPrevArrowPress={() => step(-1)}
      onNextArrowPress={() => step(1)}
    />
  );
}
