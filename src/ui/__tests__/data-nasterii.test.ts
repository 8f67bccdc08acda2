/*
 * Checks the plain birth date functions with tables of input and result: joining three fields into
 * a date text, the age on a given day, the state to show, digit filtering, and splitting a text
 * back into fields. Most cases pass ACUM as the current date. Those that leave it out freeze the
 * clock and restore it in a finally block, so a failed check cannot leave fake timers on for later
 * tests.
 */
import { campuriDin, compune, doarCifre, stareData, varsta } from '../data-nasterii';

// 15 June 2026, mid-morning local time: the oldest accepted birth year is 1900, the latest 2012
const ACUM = new Date(2026, 5, 15, 10, 0);

describe('compune', () => {
  // Every refusal gives the same empty string, so a result is either a real date within the
  // accepted years or nothing. A one-digit day or month is padded, but the year needs exactly four
  // digits.
  test.each([
    ['29', '02', '2000', '2000-02-29'],
    ['7', '5', '1990', '1990-05-07'],
    ['07', '05', '1990', '1990-05-07'],
    ['01', '01', '1900', '1900-01-01'],
    ['31', '12', '2012', '2012-12-31'], // turns 14 later this year: the year alone is checked
    ['29', '02', '2012', '2012-02-29'],
    ['29', '02', '1900', ''], // 1900 is not a leap year
    ['29', '02', '2001', ''],
    ['31', '04', '1990', ''],
    ['32', '01', '1990', ''],
    ['00', '05', '1990', ''],
    ['0', '05', '1990', ''],
    ['12', '00', '1990', ''],
    ['12', '13', '1990', ''],
    ['31', '12', '1899', ''],
    ['01', '01', '2013', ''],
    ['12', '05', '199', ''],
    ['12', '05', '19900', ''],
    ['', '05', '1990', ''],
    ['12', '', '1990', ''],
    ['1a', '05', '1990', ''],
    ['12', '05', '19 0', ''],
  ])('%p / %p / %p gives %p', (zi, luna, an, rez) => {
    expect(compune(zi, luna, an, ACUM)).toBe(rez);
  });

  test('the age limit follows the phone clock', () => {
    jest.useFakeTimers({ now: new Date(2030, 0, 1, 9, 0) });
    try {
      // In 2030 the latest accepted year is 2030 - 14 = 2016.
      expect(compune('01', '01', '2016')).toBe('2016-01-01');
      expect(compune('01', '01', '2017')).toBe('');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('varsta', () => {
  // 2026 - 2000 = 26 counts only once the birthday has come: born on 16 June gives 25 on the 15th,
  // and so does 1 July although its day number is lower.
  test.each([
    ['2000-06-15', 26], // birthday today: the new age already counts
    ['2000-06-14', 26],
    ['2000-06-16', 25], // tomorrow: one less, also where local and UTC dates differ
    ['2000-05-31', 26],
    ['2000-07-01', 25],
    ['2012-12-31', 13],
    ['1900-01-01', 126],
  ])('born %s: %s on 15 June 2026', (data, ani) => {
    expect(varsta(data, ACUM)).toBe(ani);
  });

  test('a 29 February birthday counts from 1 March in a common year', () => {
    // On 28 February 2027 the birthday has not come yet, so 27 starts only at midnight on 1 March.
    expect(varsta('2000-02-29', new Date(2027, 1, 28, 12))).toBe(26);
    expect(varsta('2000-02-29', new Date(2027, 2, 1, 0, 0))).toBe(27);
  });

  test('just after local midnight the local date decides, not the UTC one', () => {
    // 23:30 in New York is already the next day in UTC
    expect(varsta('2000-06-16', new Date(2026, 5, 15, 23, 30))).toBe(25);
    expect(varsta('2000-06-16', new Date(2026, 5, 16, 0, 5))).toBe(26);
  });

  // 1990-02-30 has the right shape but names no real day. The Date constructor would roll it over
  // to 2 March, so the parts need a check of their own.
  test.each([[''], [undefined], [null], ['1990-5-7'], ['1990-02-30'], ['1990-13-01'], ['abc']])(
    '%p gives no age',
    (data) => {
      expect(varsta(data, ACUM)).toBeUndefined();
    },
  );

  test('uses the phone clock when no date is given', () => {
    jest.useFakeTimers({ now: new Date(2026, 5, 15, 10, 0) });
    try {
      expect(varsta('2000-06-16')).toBe(25);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('stareData', () => {
  // nimic means there is too little to judge, such as an empty field or a three-digit year, and
  // shows neither age nor error. A typed 00 counts as filled in, so it is invalid.
  test.each([
    ['15', '06', '2000', { fel: 'varsta', ani: 26 }],
    ['16', '06', '2000', { fel: 'varsta', ani: 25 }],
    ['31', '04', '1990', { fel: 'invalida' }],
    ['00', '05', '1990', { fel: 'invalida' }],
    ['29', '02', '1900', { fel: 'invalida' }],
    ['12', '05', '1899', { fel: 'invalida' }],
    ['12', '05', '2013', { fel: 'invalida' }],
    ['12', '05', '199', { fel: 'nimic' }],
    ['', '05', '1990', { fel: 'nimic' }],
    ['12', '', '1990', { fel: 'nimic' }],
    ['', '', '', { fel: 'nimic' }],
  ])('%p / %p / %p shows %o', (zi, luna, an, stare) => {
    expect(stareData(zi, luna, an, ACUM)).toEqual(stare);
  });
});

describe('doarCifre', () => {
  // Only digits count towards the maximum, so 12.05.1990 cut to 4 gives 1205. Digits of other
  // scripts come out as 0 to 9.
  test.each([
    ['12.05.1990', 2, '12'],
    ['12.05.1990', 4, '1205'],
    [' 1-9 ', 4, '19'],
    ['ab', 2, ''],
    ['', 4, ''],
    ['١٩٩٠', 4, '1990'], // Arabic-Indic
    ['۱۳۷۰', 4, '1370'], // Persian
    ['१२', 2, '12'], // Devanagari
    ['１２', 2, '12'], // full-width
    ['๐๙', 2, '09'], // Thai
  ])('%p with at most %s digits keeps %p', (text, max, rez) => {
    expect(doarCifre(text, max)).toBe(rez);
  });
});

describe('campuriDin', () => {
  test('fills the fields from a YYYY-MM-DD text as it stands', () => {
    expect(campuriDin('1990-05-07')).toEqual({ zi: '07', luna: '05', an: '1990' });
    // Only the shape is checked here: 31 February is split as written, although varsta gives no
    // age for a day that does not exist.
    expect(campuriDin('1990-02-31')).toEqual({ zi: '31', luna: '02', an: '1990' });
  });

  // The whole text has to match, so a leading space or a time after the date is enough to leave
  // the fields empty.
  test.each([['1990-5-7'], [' 1990-05-07'], ['1990-05-07T00:00'], [''], [null], [undefined]])(
    '%p leaves every field empty',
    (data) => {
      expect(campuriDin(data)).toEqual({ zi: '', luna: '', an: '' });
    },
  );
});
