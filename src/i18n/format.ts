import { infoLimba } from './languages';
import { limbaCurenta } from './i18n';

/** The formatters of one language, each built on first use and kept for the process. */
interface Formatoare {
  numere: Map<number, Intl.NumberFormat>;
  dataLunga?: Intl.DateTimeFormat;
}

const peLimba = new Map<string | undefined, Formatoare>();

function formatoare(): { locale: string; f: Formatoare } {
  const cod = limbaCurenta();
  let f = peLimba.get(cod);
  if (!f) {
    f = { numere: new Map() };
    peLimba.set(cod, f);
  }
  return { locale: infoLimba(cod).intl, f };
}

/** A number in the current language's locale, with exactly `digits` fraction digits, halves away from zero. */
export function nr(value: number, digits = 0): string {
  const { locale, f } = formatoare();
  let fmt = f.numere.get(digits);
  if (!fmt) {
    fmt = new Intl.NumberFormat(locale, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: true,
    });
    f.numere.set(digits, fmt);
  }
  // a value that rounds to zero is shown as 0, never as "-0"
  const shown = Math.abs(value) < 0.5 / 10 ** digits ? 0 : value;
  return fmt.format(shown);
}

/** Weekday, day of the month and month name, without the year, as the current language writes them. */
export function dataLunga(date: Date): string {
  const { locale, f } = formatoare();
  f.dataLunga ??= new Intl.DateTimeFormat(locale, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  });
  return f.dataLunga.format(date);
}
