// As the web build resolves it: figures come from the table, and no Intl object is built for them.
import { cuUnitate, nr, numarat, porniI18n, schimbaLimba } from '@/i18n';

jest.mock('../numar-fara-intl', () => jest.requireActual('../numar-fara-intl.web'));

beforeAll(async () => {
  await porniI18n();
});

test.each([
  [
    'en',
    () => [nr(1234), nr(-0.2), nr(2.5, 1), cuUnitate(1500, 'kcal')],
    ['1,234', '0', '2.5', '1,500 kcal'],
  ],
  ['ar', () => [nr(1234), cuUnitate(500, 'ml')], ['١٬٢٣٤', '٥٠٠ مل']],
  ['hi', () => [nr(1234567)], ['12,34,567']],
  ['fr', () => [nr(12345.678, 2)], ['12\u202f345,68']],
])('%s: figures without an Intl number formatter', async (cod, write, texts) => {
  await schimbaLimba(cod);
  const built = jest.spyOn(Intl, 'NumberFormat');
  try {
    expect(write()).toEqual(texts);
    expect(built).not.toHaveBeenCalled();
  } finally {
    built.mockRestore();
  }
});

test('counted texts still take their plural form with the figure from the table', async () => {
  await schimbaLimba('ru');
  expect(numarat('concursuri.participanti', 21)).toBe('21 участник');
});
