/*
 * Shows a three-month span as text between two arrows and reports each press as a signed number of
 * months. It keeps no state: the parent owns the page, which counts months from the current span,
 * so the text changes only once the parent passes a new page back.
 */
import { monthYearFormatter } from '../../../kit/dateFormatters';
import { getTranslatedTerm } from '../../../infra/i18n';
import { getQuarterlyDateRangeByMonthOffset } from '../../../records/dates';
import { PlainTelemetryEvent, Telemetry } from '../../../infra/analytics/Telemetry';
import { UpcomingDateSelectorControls } from '../list/UpcomingDateSelectorControls';

/** How far one arrow press moves the three-month page. */
export const QUARTER_STEP_MONTHS = 3;

export interface UpcomingQuarterlyDateSelectorProps {
  selectedQuarterlyPage: number;
  incrementSelectedQuarterlyStartDateByMonths: (months: number) => void;
}

/** The three-month span as "first month - last month" between its two arrows. */
export function UpcomingQuarterlyDateSelector({
  selectedQuarterlyPage,
  incrementSelectedQuarterlyStartDateByMonths,
}: UpcomingQuarterlyDateSelectorProps) {
  const { start, end } = getQuarterlyDateRangeByMonthOffset(selectedQuarterlyPage);
  // Builds the press handler for one direction. Both arrows log the same event, so only the sign
  // of `months`, -3 or 3, tells back from forward.
  const move = (months: number) => () => {
    Telemetry.logEvent(PlainTelemetryEvent.UPCOMING_NEXT_PREV_THREEMONTHS_SELECTED);
    incrementSelectedQuarterlyStartDateByMonths(months);
  };
  return (
    <UpcomingDateSelectorControls
      dateText={`${monthYearFormatter.format(start)} - ${monthYearFormatter.format(end)}`}
      prevAccessibilityLabel={getTranslatedTerm('upcoming_dates_previous_threemonths')}
      nextAccessibilityLabel={getTranslatedTerm('upcoming_dates_next_threemonths')}
      onPrevArrowPress={move(-QUARTER_STEP_MONTHS)}
      onNextArrowPress={move(QUARTER_STEP_MONTHS)}
    />
  );
}
