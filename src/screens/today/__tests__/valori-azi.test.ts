/*
 * Table-driven checks of the pure functions behind the Today figures: fallbacks, ratios, the game
 * rank, the recipe on show and its text. Partial days and profiles go in, and the tables that use
 * toMatchObject name just the members a row is about. For the figures they pin one rule: null or
 * undefined moves on to the next source, while a zero counts as a value.
 */
import type { Contest, DayLog, Profile, RecipeSummary, Recommendation } from '@/backend';

import {
  durataReteta,
  indexUrmator,
  rangulMeu,
  retetaAfisata,
  uneste,
  valoriZi,
} from '../valori-azi';

/**
 * The spread replaces a whole group such as macros and does not merge into it; what a case leaves
 * out stays empty and so falls back.
 */
const zi = (d: Partial<DayLog> = {}): DayLog => ({
  macros: {},
  steps: {},
  water: {},
  entries: [],
  ...d,
});

/**
 * These numbers differ from the built-in defaults (2000 kcal, 7000 steps, a macro target of 1), so
 * a result shows which source supplied it.
 */
const profil: Profile = {
  id: 1,
  daily_goal: 9000,
  goal: { kcal_budget: 1800, protein_g: 110, carbs_g: 220, fat_g: 60 },
};

describe('calorie figures', () => {
  // Without a remaining figure in the day, ramase takes the budget already chosen: 1800 from the
  // profile, or 0 when the day's budget is 0.
  test.each<[string, DayLog | undefined, Profile | undefined, object]>([
    ['nothing loaded', undefined, undefined, { buget: 2000, ramase: 2000, mancate: 0, arse: 0 }],
    ['a profile target only', undefined, profil, { buget: 1800, ramase: 1800 }],
    ['a profile without goal', zi(), { id: 1 }, { buget: 2000, ramase: 2000 }],
    [
      'the day wins over the profile',
      zi({ budget: 2200, remaining: 900, eaten: 1500, burned: 200 }),
      profil,
      { buget: 2200, ramase: 900, mancate: 1500, arse: 200 },
    ],
    ['nulls count as absent', zi({ budget: null, remaining: null }), profil, { buget: 1800 }],
    ['a zero budget stays zero', zi({ budget: 0 }), profil, { buget: 0, ramase: 0 }],
    ['a zero remaining stays zero', zi({ budget: 2000, remaining: 0 }), profil, { ramase: 0 }],
  ])('%s', (_n, day, p, expected) => {
    expect(valoriZi(day, p)).toMatchObject(expected);
  });

  // Burned calories enlarge the divisor: 1100 / (2000 + 200) = 0.5. The fraction is not capped, so
  // eating over the budget gives more than 1. A budget of 0 or below gives 0 whatever was eaten.
  test.each([
    ['half', zi({ budget: 2000, eaten: 1100, burned: 200 }), 0.5],
    ['over', zi({ budget: 2000, eaten: 2600, burned: 200 }), 2600 / 2200],
    ['a zero budget', zi({ budget: 0, eaten: 500 }), 0],
    ['a negative budget', zi({ budget: -10, eaten: 500 }), 0],
  ])('the calorie ring is eaten over budget plus burned: %s', (_n, day, ring) => {
    expect(valoriZi(day).inelCalorii).toBeCloseTo(ring);
  });
});

describe('macros', () => {
  test('the day entry wins, each missing nutrient takes the profile target, else 1', () => {
    // Protein has its own entry, 30 / 120 = 0.25. The null carbs and the absent fat are treated
    // alike: 0 eaten, against the profile's target.
    const day = zi({ macros: { protein: { eaten: 30, target: 120 }, carbs: null } });
    expect(valoriZi(day, profil).macro).toEqual({
      protein: { eaten: 30, target: 120, valoare: 0.25 },
      carbs: { eaten: 0, target: 220, valoare: 0 },
      fat: { eaten: 0, target: 60, valoare: 0 },
    });
    // Protein still comes from the day, so the profile's 0 is not used; carbs and fat find no
    // target in either place and get 1.
    expect(valoriZi(day, { id: 1, goal: { protein_g: 0 } }).macro).toMatchObject({
      carbs: { target: 1 },
      fat: { target: 1 },
    });
  });

  test('a zero target gives an empty bar, not a division by zero', () => {
    // Once the day has an entry for a nutrient, its target stands even at 0 and the profile is not
    // consulted.
    const day = zi({ macros: { fat: { eaten: 12, target: 0 } } });
    expect(valoriZi(day).macro.fat).toEqual({ eaten: 12, target: 0, valoare: 0 });
  });
});

describe('steps', () => {
  // Count and goal fall back separately, so a day's 900 steps can meet the profile's 9000 and give
  // 0.1. pasiInZi needs a day count that is neither absent nor 0, yet a day's 0 still keeps the
  // guest's 800 out of pasi.
  test.each<[string, DayLog | undefined, Profile | undefined, number | undefined, object]>([
    [
      'nothing at all',
      undefined,
      undefined,
      undefined,
      { pasi: 0, tintaPasi: 7000, inelPasi: 0, pasiInZi: false },
    ],
    [
      'a guest count against the default goal',
      undefined,
      undefined,
      3500,
      { pasi: 3500, tintaPasi: 7000, inelPasi: 0.5, pasiInZi: false },
    ],
    [
      'the day wins over the guest count',
      zi({ steps: { steps: 4500, goal: 9000 } }),
      undefined,
      100,
      { pasi: 4500, inelPasi: 0.5, pasiInZi: true },
    ],
    [
      'a day count of 0 is kept, but asks for the pedometer',
      zi({ steps: { steps: 0 } }),
      profil,
      800,
      { pasi: 0, tintaPasi: 9000, pasiInZi: false },
    ],
    [
      'without a day goal, the profile goal',
      zi({ steps: { steps: 900 } }),
      profil,
      undefined,
      { tintaPasi: 9000, inelPasi: 0.1 },
    ],
    [
      'a zero goal gives an empty ring',
      zi({ steps: { steps: 900, goal: 0 } }),
      profil,
      undefined,
      {
        tintaPasi: 0,
        inelPasi: 0,
      },
    ],
  ])('%s', (_n, day, p, guest, expected) => {
    expect(valoriZi(day, p, guest)).toMatchObject(expected);
  });
});

describe('game rank', () => {
  const rank = (r: number) => ({ rank: r, of: 50, group: `g${r}` });
  const joc = (my_ranks: Contest['my_ranks']): Contest => ({
    id: 1,
    starts_on: '2026-06-01',
    ends_on: '2026-06-30',
    participants: 50,
    my_ranks,
  });
  // Two boards are read, general and then age; a county rank alone gives no place.
  test.each([
    ['overall first', joc({ general: rank(3), age: rank(1) }), 3],
    ['age when no overall', joc({ age: rank(7), county: rank(2) }), 7],
    ['no usable board', joc({ county: rank(2) }), undefined],
    ['no ranks', joc(null), undefined],
    ['no game', undefined, undefined],
  ])('%s', (_n, game, expected) => {
    expect(rangulMeu(game)?.rank).toBe(expected);
  });
});

describe('recipe on show', () => {
  const r = (id: number): RecipeSummary => ({ id, title: `R${id}`, kcal: 400, protein_g: 20 });
  // Ids start at 1 and positions at 0, so index 1 holds id 2.
  const rec = (n: number): Recommendation => ({
    meal: 'pranz',
    target_kcal: 600,
    recipes: Array.from({ length: n }, (_, i) => r(i + 1)),
  });

  // From index 2 of 3 the next would be 3, which is past the end, so it wraps to 0.
  test.each([
    [3, 0, 1],
    [3, 2, 0],
    [1, 0, 0],
    [0, 0, 0],
    [undefined, 4, 0],
  ])('with %p recipes the index after %i is %i', (n, i, next) => {
    const recommendation = n === undefined ? undefined : rec(n);
    expect(indexUrmator(i, recommendation)).toBe(next);
  });

  test('none without a recommendation or a recipe at the index', () => {
    expect(retetaAfisata(undefined, 0)).toBeUndefined();
    expect(retetaAfisata(rec(0), 0)).toBeUndefined();
    expect(retetaAfisata(rec(2), 1)?.id).toBe(2);
  });

  // Preparation time decides whether there is a total: 25 minutes of cooking alone gives none,
  // while a missing cooking time adds 0.
  test.each([
    [{ prep_min: 10, cook_min: 25 }, 35],
    [{ prep_min: 10, cook_min: null }, 10],
    [{ prep_min: 0 }, 0],
    [{ prep_min: null, cook_min: 25 }, undefined],
  ])('time of %j is %s', (times, total) => {
    expect(durataReteta({ ...r(1), ...times })).toBe(total);
  });

  test.each([
    [['30-39', 'maintain'], '30-39 · maintain'],
    [[null, 'maintain'], 'maintain'],
    [['30-39', undefined], '30-39'],
    [[null, undefined], ''],
  ])('parts %j join as %p', (parts, text) => {
    expect(uneste(parts)).toBe(text);
  });
});
