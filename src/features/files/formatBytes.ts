import { getTranslatedTerm } from '../../infra/i18n';

const UNITS = ['filesize_bytes', 'filesize_kb', 'filesize_mb', 'filesize_gb'] as const;

/** Rounds to the nearest, a tie going up, with a "." decimal mark whatever the locale. */
function fixed(value: number, decimals: number): string {
  const factor = 10 ** decimals;
  return (Math.floor(value * factor + 0.5) / factor).toFixed(decimals);
}

/** A size as text in bytes, KB, MB or GB (GB is the largest unit). */
export function formatBytes(bytes: number | null | undefined): string {
  let value = bytes || 0;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const decimals = unit > 0 && value < 10 ? 1 : 0;
  return getTranslatedTerm(UNITS[unit], { size: fixed(value, decimals) });
}
