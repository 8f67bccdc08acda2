/*
 * Checks how recipes are ordered against a calorie target, whether they fit the rest of the day
 * and why, and how the hour and the budget lead to a meal and its target. The ranking tests mostly
 * share one small table of recipes and a neutral context, and change one or two inputs to see the
 * order move. Everything runs on plain values, with no store. Expected orders follow from the
 * penalty arithmetic, so changing a fixture figure or a scoring constant means working them out
 * again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  mealOfHour,
  rankRecipes,
  targetKcal,
  TARGET_FLOOR_KCAL,
  type RankContext,
} from './scoring';

// id, kcal, protein_g
const FIXTURE = [
  { id: 1, kcal: 500, protein_g: 10 }, // on target, little protein
  { id: 2, kcal: 520, protein_g: 45 }, // near target, protein-dense
  { id: 3, kcal: 350, protein_g: 20 }, // 30 % under
  { id: 4, kcal: 650, protein_g: 20 }, // 30 % over
  { id: 5, kcal: 900, protein_g: 30 }, // far over
];

/**
 * By default 800 kcal are left, so of the fixture just recipe 5, at 900, doesn't fit. The
 * 'mentinere' goal scores by plain distance from the target, without weighting.
 */
const ctx = (over: Partial<RankContext> = {}): RankContext => ({
  target: 500,
  remaining: 800,
  goal: 'mentinere',
  favorites: new Set(),
  skipped: new Set(),
  lang: 'en',
  ...over,
});

const order = (c: RankContext) => rankRecipes(FIXTURE, c).map((r) => r.recipe.id);

describe('recipe order', () => {
  test('closest to the target first when maintaining weight', () => {
    // The penalties are 0, 0.04, 0.3, 0.3 and 0.8. Recipes 3 and 4 tie exactly, and the lower id
    // decides.
    assert.deepEqual(order(ctx()), [1, 2, 3, 4, 5]);
  });

  test('building muscle puts protein-dense recipes ahead', () => {
    // Protein share is subtracted from the distance: recipe 2 gets 0.04 - 180/520, about -0.31,
    // and recipe 1 gets 0 - 40/500 = -0.08.
    assert.deepEqual(order(ctx({ goal: 'masa' })).slice(0, 2), [2, 1]);
  });

  test('losing weight puts the lighter of two equally distant recipes first', () => {
    // 150 kcal over and 150 kcal under a 500 kcal target; the heavier has the lower id,
    // so without the goal the tie would put it first.
    const pair = [
      { id: 1, kcal: 650, protein_g: 20 },
      { id: 2, kcal: 350, protein_g: 20 },
    ];
    const ids = (c: RankContext) => rankRecipes(pair, c).map((r) => r.recipe.id);
    assert.deepEqual(ids(ctx({ goal: 'mentinere' })), [1, 2]);
    // Over the target counts double and under it half, so the equal distances of 0.3 become 0.6
    // for recipe 1 and 0.15 for recipe 2.
    assert.deepEqual(ids(ctx({ goal: 'slabire' })), [2, 1]);
    assert.deepEqual(ids(ctx({ goal: 'slabire_lenta' })), [2, 1]);
  });

  test('recently skipped recipes go last, whatever their fit', () => {
    // Skipping is compared before the penalty, so even recipe 5 at 0.8 passes the two best fits.
    // The skipped ones keep their usual order among themselves.
    assert.deepEqual(order(ctx({ skipped: new Set([1, 2]) })), [3, 4, 5, 1, 2]);
  });

  test('a favourite goes first among equals but does not jump a clearly better fit', () => {
    // 1 and 2 are within one step of each other: the favourite leads.
    assert.deepEqual(order(ctx({ favorites: new Set([2]) })).slice(0, 2), [2, 1]);
    // 5 is far off the target: being a favourite does not lift it.
    assert.equal(order(ctx({ favorites: new Set([5]) })).at(-1), 5);
  });

  test('fits follows what is left of the day, with a reason in the asked language', () => {
    // The target stays at 500 while 600 is left, which shows that `fits` depends on what remains:
    // recipe 4 at 650 kcal is out, recipe 2 at 520 is in.
    const ranked = rankRecipes(FIXTURE, ctx({ remaining: 600, lang: 'ro' }));
    const fits = Object.fromEntries(ranked.map((r) => [r.recipe.id, r.fits]));
    assert.deepEqual(fits, { 1: true, 2: true, 3: true, 4: false, 5: false });
    const over = ranked.find((r) => r.recipe.id === 5)!;
    assert.equal(over.reason, 'Mai mult decât ți-a rămas azi');
    // 45 g of protein supply 180 of 520 kcal, about 35 %, above the 25 % needed for this reason.
    // It applies because the recipe fits and isn't a favourite, which are checked first.
    const en = rankRecipes(FIXTURE, ctx({ goal: 'masa' })).find((r) => r.recipe.id === 2)!;
    assert.equal(en.reason, 'Rich in protein: 45 g');
  });
});

describe('meal and target', () => {
  test('meal of the hour', () => {
    // The hours sit on both sides of each change of meal, such as 4 and 5 or 20 and 21, so a
    // boundary moved by one hour fails.
    const cases: [number, string][] = [
      // the small hours still belong to the night before
      [0, 'gustare'],
      [4, 'gustare'],
      [5, 'mic_dejun'],
      [9, 'mic_dejun'],
      [10, 'pranz'],
      [14, 'pranz'],
      [15, 'cina'],
      [20, 'cina'],
      [21, 'gustare'],
      [23, 'gustare'],
    ];
    for (const [h, meal] of cases) assert.equal(mealOfHour(h), meal, `hour ${h}`);
  });

  test('the meal share of the budget, bounded by what is left, never negative', () => {
    // Arguments are meal, budget and what is left. Lunch takes 0.35 of 2000 = 700 but is capped at
    // 400 when that is all that remains; 0.35 × 1783 = 624.05 rounds to 624.
    const cases: [Parameters<typeof targetKcal>, number][] = [
      [['pranz', 2000, 2000], 700],
      [['mic_dejun', 2000, 2000], 500],
      [['cina', 2000, 2000], 600],
      [['gustare', 2000, 2000], 200],
      [['pranz', 2000, 400], 400],
      [['cina', 2000, 50], 50],
      [['gustare', 2000, 0], 0],
      [['gustare', 2000, -300], 0],
      [['pranz', 1783, 1783], 624],
    ];
    for (const [args, want] of cases) assert.equal(targetKcal(...args), want, args.join());
  });

  test('with little or nothing left the lightest recipes come first and none fits', () => {
    // Both targets are raised to the 150 kcal floor for scoring, which also avoids dividing by
    // zero. Every fixture recipe lies above 150, so the order is simply by kcal. `fits` still uses
    // the real remainder, and even 350 kcal exceeds 40.
    for (const target of [0, 40]) {
      const ranked = rankRecipes(FIXTURE, ctx({ target, remaining: target }));
      assert.deepEqual(
        ranked.map((r) => r.recipe.id),
        [3, 1, 2, 4, 5],
        `target ${target}`,
      );
      assert.ok(ranked.every((r) => !r.fits));
      assert.ok(ranked.every((r) => r.reason === 'More than is left for today'));
    }
    // Below the floor the order is the one of a TARGET_FLOOR_KCAL target.
    assert.deepEqual(
      rankRecipes(FIXTURE, ctx({ target: 40 })).map((r) => r.recipe.id),
      rankRecipes(FIXTURE, ctx({ target: TARGET_FLOOR_KCAL })).map((r) => r.recipe.id),
    );
  });
});
