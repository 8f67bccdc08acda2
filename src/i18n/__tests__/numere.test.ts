// The web writes figures from a table instead of Intl: for every interface language it must
// write exactly what Intl.NumberFormat writes.
import { LIMBI_INFO } from '@/i18n';

import { numarDinTabel } from '../numere';

const intl = (locale: string, value: number, digits: number) =>
  new Intl.NumberFormat(locale, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
    useGrouping: true,
  }).format(value);

// grouping edges, halves (also those a binary fraction keeps just below the half), carries
// through every digit, negatives and zeros of both signs
const VALUES = [
  0,
  -0,
  1,
  7,
  9.5,
  10,
  99.5,
  999,
  999.5,
  1000,
  1234,
  9999.96,
  12345,
  123456,
  1234567,
  99999999.9,
  1234567890,
  2 ** 40,
  0.5,
  1.5,
  2.5,
  0.05,
  0.15,
  1.005,
  1.045,
  2.675,
  1.255,
  8.345,
  0.049,
  0.0001,
  -0.3,
  -0.5,
  -1,
  -1234.5,
  -987654.321,
  1e-7,
  5.5e-7,
  1e21,
  1.5e22,
  12.34,
  1999.999,
  50.25,
  3.14159,
];
// values as the app shows them: kcal, grams with one decimal, servings, millilitres
const random = (seed: number) => () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const next = random(42);
const RANDOM = Array.from(
  { length: 300 },
  (_, i) => Number((next() * 10 ** (1 + (i % 7))).toFixed(i % 4)) * (i % 9 === 0 ? -1 : 1),
);

describe.each(LIMBI_INFO.map((l) => [l.cod, l.intl]))('%s (%s)', (_cod, locale) => {
  test.each([0, 1, 2])('with %d fraction digits it writes what Intl writes', (digits) => {
    const values = [...VALUES, ...RANDOM];
    const differ = values
      .map((v) => [v, numarDinTabel(locale, v, digits), intl(locale, v, digits)])
      .filter(([, a, b]) => a !== b);
    expect(differ).toEqual([]);
  });
});

test('a locale without a row, and values that are no number, are left to Intl', () => {
  expect(numarDinTabel('xx-XX', 5, 0)).toBeUndefined();
  expect(numarDinTabel('en-GB', Number.NaN, 0)).toBeUndefined();
  expect(numarDinTabel('en-GB', Infinity, 0)).toBeUndefined();
});
