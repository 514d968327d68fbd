import { Text, type StyleProp, type TextStyle } from 'react-native';

import { getTranslatedTerm } from '../../../infra/i18n';

interface DateFormatter {
  format(date: Date): string;
}

interface WordingOptions {
  /** The long wording (the default) or the terse one of list rows. */
  verbose?: boolean;
  /** The moment a lone start or end is told as past or coming; now by default. */
  now?: Date;
}

/** The wording of a due date. */
export function dueDateText(
  date: Date,
  formatter: DateFormatter,
  { verbose = true }: Pick<WordingOptions, 'verbose'> = {},
): string {
  return getTranslatedTerm(verbose ? 'availability_due_date' : 'availability_due_date_terse', {
    dueDate: formatter.format(date),
  });
}

/** The wording of an availability range; undefined without dates. */
export function dateRangeText(
  start: Date | undefined,
  end: Date | undefined,
  formatter: DateFormatter,
  { verbose = true, now = new Date() }: WordingOptions = {},
): string | undefined {
  if (start && end) {
    return getTranslatedTerm(
      verbose ? 'availability_start_date_end_date_verbose' : 'availability_start_date_end_date',
      { startDate: formatter.format(start), endDate: formatter.format(end) },
    );
  }
  if (start) {
    return getTranslatedTerm(
      start < now ? 'availability_start_date_past_tense' : 'availability_start_date',
      { startDate: formatter.format(start) },
    );
  }
  if (end) {
    return getTranslatedTerm(
      end < now ? 'availability_end_date_past_tense' : 'availability_end_date',
      { endDate: formatter.format(end) },
    );
  }
  return undefined;
}

export function renderDueDate(
  date: Date | undefined,
  style: StyleProp<TextStyle>,
  formatter: DateFormatter,
  verbose = true,
) {
  if (!date) return null;
  return <Text style={style}>{dueDateText(date, formatter, { verbose })}</Text>;
}

export function renderDateRange(
  start: Date | undefined,
  end: Date | undefined,
  style: StyleProp<TextStyle>,
  formatter: DateFormatter,
  verbose = true,
) {
  const text = dateRangeText(start, end, formatter, { verbose });
  return text === undefined ? null : <Text style={style}>{text}</Text>;
}
