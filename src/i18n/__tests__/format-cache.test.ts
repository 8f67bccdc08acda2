import { dataLunga, nr, porniI18n, schimbaLimba } from '@/i18n';

/** Counts the formatters built while `fn` runs. */
function built(fn: () => void): { numere: number; date: number } {
  const number = jest.spyOn(Intl, 'NumberFormat');
  const date = jest.spyOn(Intl, 'DateTimeFormat');
  try {
    fn();
    return { numere: number.mock.calls.length, date: date.mock.calls.length };
  } finally {
    number.mockRestore();
    date.mockRestore();
  }
}

const day = new Date(2026, 4, 12);

beforeAll(() => porniI18n());

test('formatters are built once per language and kept across renders and switches', async () => {
  await schimbaLimba('de');
  const first = built(() => {
    for (let i = 0; i < 200; i++) {
      nr(1234.5 + i);
      nr(i, 2);
      dataLunga(day);
    }
  });
  expect(first).toEqual({ numere: 2, date: 1 });
  expect(nr(1234.5, 2)).toBe('1.234,50');

  await schimbaLimba('fr');
  expect(built(() => [nr(1), nr(2, 2), dataLunga(day)])).toEqual({ numere: 2, date: 1 });
  expect(nr(1234)).toMatch(/^1\s234$/u);

  // back to a language already used: nothing new is built, and its own forms come back
  await schimbaLimba('de');
  expect(built(() => [nr(1), nr(2, 2), dataLunga(day)])).toEqual({ numere: 0, date: 0 });
  expect(dataLunga(day)).toMatch(/Dienstag|Mai/);
});
