import { infoLimba } from './languages';
import { limbaCurenta } from './i18n';

const numberFormats = new Map<string, Intl.NumberFormat>();

/** A number in the current language's locale, with exactly `digits` fraction digits, halves away from zero. */
export function nr(value: number, digits = 0): string {
  const locale = infoLimba(limbaCurenta()).intl;
  const key = `${locale}|${digits}`;
  let fmt = numberFormats.get(key);
  if (!fmt) {
    fmt = new Intl.NumberFormat(locale, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: true,
    });
    numberFormats.set(key, fmt);
  }
  // a value that rounds to zero is shown as 0, never as "-0"
  const shown = Math.abs(value) < 0.5 / 10 ** digits ? 0 : value;
  return fmt.format(shown);
}

/** Weekday, day of the month and month name, without the year, as the current language writes them. */
export function dataLunga(date: Date): string {
  const locale = infoLimba(limbaCurenta()).intl;
  return new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long' }).format(
    date,
  );
}
