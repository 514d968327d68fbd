/** The weekly view in Arabic: its chart and its day stepper read from the right. */
import '../../../testSupport/arabicStringLookup';
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { getLayoutDirection, getTranslatedTerm } from '../../../infra/i18n';
import { activity, local } from '../../../testSupport/upcomingDateTables';
import {
  freshWeeklyViewDatabase,
  renderWeeklyView,
  shownChartPage,
} from '../../../testSupport/weeklyViewHarness';

const hidden = { includeHiddenElements: true };

const appDb = freshWeeklyViewDatabase(local(2025, 3, 5, 12));

/** The x of the day centre where the page's curve stands highest. */
function highestPointOfCurve(): number {
  const path = shownChartPage()
    .getByTestId('datesChartCurve', hidden)
    .findAll((node) => typeof node.props.d === 'string')[0];
  const ends = [...String(path.props.d).matchAll(/C \S+ \S+ \S+ \S+ (\S+) (\S+)/g)];
  return Number(ends.reduce((top, end) => (Number(end[2]) < Number(top[2]) ? end : top))[1]);
}

describe('the weekly view right to left', () => {
  it('runs in the right-to-left direction', () => {
    expect(getLayoutDirection()).toBe('rtl');
  });

  it('draws the peak of the busiest day under that day’s cell', () => {
    // Four items on Friday 7 March, the sixth day of the week from Sunday 2 March.
    const friday = local(2025, 3, 7, 10);
    const activities = ['a', 'b', 'c', 'd'].map((id) => activity(id, friday));
    renderWeeklyView(appDb(), { today: local(2025, 3, 5), startingDayOfWeek: 0, activities });
    const cells = shownChartPage()
      .getAllByTestId(/^daySelectorCell-/, hidden)
      .map((cell) => String(cell.props.testID).replace('daySelectorCell-', ''));
    expect(cells.indexOf('2025-3-7')).toBe(5);
    // The row of cells begins at the right: the sixth cell is the second from the left.
    const column = Dimensions.get('window').width / 7;
    expect(highestPointOfCurve()).toBeCloseTo(column * 1.5);
  });

  it('points each day arrow towards the edge it stands at', () => {
    renderWeeklyView(appDb(), { today: local(2025, 3, 5), startingDayOfWeek: 0 });
    const glyph = (label: string) =>
      screen.getByLabelText(label).findAll((node) => typeof node.props.d === 'string')[0].props
        .d as string;
    // The row starts at the right, so back stands there and points right.
    expect(glyph(getTranslatedTerm('upcoming_dates_previous_day'))).toBe('M9 5l7 7-7 7');
    expect(glyph(getTranslatedTerm('upcoming_dates_next_day'))).toBe('M15 5l-7 7 7 7');
    fireEvent.press(screen.getByLabelText(getTranslatedTerm('upcoming_dates_next_day')));
    expect(screen.getAllByTestId('daySelectorCell-2025-3-6', hidden)[0]).toBeSelected();
  });
});
