import { getLocale } from '../infra/i18n';

// Formatters for the locale chosen at start-up, in the device's time zone. A
// change of the device language reaches them at the next start.
const locale = getLocale();

function formatter(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(locale, options);
}

export const dateTimeFormatter = formatter({
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
});
/** A date text of the server in `dateTimeFormatter`'s form; a text no date can be read from stays as it is. */
export function formatDateTimeText(text: string): string {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? text : dateTimeFormatter.format(date);
}

export const dateFormatter = formatter({ month: 'long', day: 'numeric', year: 'numeric' });
export const shortDateFormatter = formatter({ month: 'numeric', day: 'numeric', year: 'numeric' });
export const timeFormatter = formatter({ hour: 'numeric', minute: 'numeric' });
export const weekdayFormatter = formatter({ weekday: 'short' });
export const monthDayFormatter = formatter({ month: 'short', day: 'numeric' });
export const dayFormatter = formatter({ day: 'numeric' });
export const monthYearFormatter = formatter({ month: 'long', year: 'numeric' });
export const weekdayDateFormatter = formatter({
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
});
export const weekdayDateTimeFormatter = formatter({
  year: 'numeric',
  month: 'short',
  weekday: 'long',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
});
export const weekdayShortDateFormatter = formatter({
  year: 'numeric',
  month: 'short',
  weekday: 'long',
  day: 'numeric',
});

export const localeTimeOptions: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
export const localeDateOptions: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };
