/** Small rules the record mappers share for turning result fields into stored values. */

/** A non-empty text as it is; the empty text, null and a missing value become absent. */
export function textOrAbsent(value: string | null | undefined): string | undefined {
  return value === undefined || value === null || value === '' ? undefined : value;
}

/** A text as it is; null and a missing value become the empty text. */
export function textOrEmpty(value: string | null | undefined): string {
  return value ?? '';
}

/** A number other than 0 as it is; 0, null and a missing value become absent. */
export function nonZeroOrAbsent(value: number | null | undefined): number | undefined {
  return value === undefined || value === null || value === 0 ? undefined : value;
}

/**
 * A non-empty date text parsed into a date; the empty text, null and a missing value
 * become absent, and so does a text no date can be read from (storing an invalid date
 * would refuse the whole write it is part of).
 */
export function dateOrAbsent(value: string | null | undefined): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Sets the named properties of a stored record to the newer values that differ. */
export { assignChanged } from '../db';
