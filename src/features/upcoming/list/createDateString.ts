/** The time text of an Upcoming row: when the item is due, starts, ends or runs. */
import { timeFormatter } from '../../../kit/dateFormatters';
import { getTranslatedTerm } from '../../../infra/i18n';
import { daysBetween } from '../dateWindows';
import { isUpcomingEvent, type UpcomingItem } from '../upcomingItems';

const time = (date: Date) => timeFormatter.format(date);

/**
 * The row's time text, as of the live clock. Only the time of day is shown, also for
 * items over several days. An activity with no dates of its own has no time text.
 */
export function createDateString(item: UpcomingItem): string {
  const now = Date.now();
  const isPast = (date: Date) => date.getTime() < now;
  if (!isUpcomingEvent(item)) {
    if (item.dueDate) return getTranslatedTerm('upcoming_due_at', { time: time(item.dueDate) });
    if (item.endDate) {
      const key = isPast(item.endDate) ? 'upcoming_ended_at' : 'upcoming_ends_at';
      return getTranslatedTerm(key, { time: time(item.endDate) });
    }
    if (item.startDate) {
      const key = isPast(item.startDate) ? 'upcoming_started_at' : 'upcoming_starts_at';
      return getTranslatedTerm(key, { time: time(item.startDate) });
    }
    return '';
  }
  if (item.isAllDay) return getTranslatedTerm('upcoming_all_day');
  if (daysBetween(item.startDate, item.endDate) === 0) {
    return getTranslatedTerm('upcoming_start_end', {
      startTime: time(item.startDate),
      endTime: time(item.endDate),
    });
  }
  if (isPast(item.startDate) && !isPast(item.endDate)) {
    return getTranslatedTerm('upcoming_started_at', { time: time(item.startDate) });
  }
  if (isPast(item.endDate)) {
    return getTranslatedTerm('upcoming_ended_at', { time: time(item.endDate) });
  }
  return getTranslatedTerm('upcoming_starts_at', { time: time(item.startDate) });
}
