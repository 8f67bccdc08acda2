// stores: sqlite postgres
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { postgresStore, type Store } from '../db/store';
import type { FoodSeed, RecipeSeed } from '../seed/types';
import { openTestStore, type TestStore } from '../test/stores';
import { foodLookup, loadRecipes, seedRecipes } from './load';
import { UnknownFoodError } from './nutrition';
import { getRecipe, recipeForLog } from './store';

/**
 * Builds a seed food whose key doubles as its English and Romanian name. The four figures are
 * positional, in the order kcal, protein, carbs, fat, and perServing reads them as values per 100
 * g.
 */
const food = (
  key: string,
  kcal: number,
  protein_g: number,
  carbs_g: number,
  fat_g: number,
): FoodSeed => ({
  key,
  name: { en: key, ro: key },
  kcal,
  protein_g,
  carbs_g,
  fat_g,
  verified: true,
  source: 'generic',
  servings: [],
});

/**
 * With the default recipe these give 304 kcal from 80 g of oats and 150 kcal from 300 g of milk,
 * 454 for the whole dish. The kcal figures expected below derive from that total, so changing a
 * value here changes them too.
 */
const FOODS = [food('oats', 380, 13, 60, 7), food('milk', 50, 3.4, 4.8, 1.8)];

/**
 * A valid two-serving recipe that tests bend through `over`. The spread comes last and is shallow:
 * an override replaces a whole field, so passing `ingredients` drops both oats and milk. Nutrition
 * uses `grams`; the labels are display text and take no part in the sums.
 */
const recipe = (over: Partial<RecipeSeed> = {}): RecipeSeed => ({
  key: 'porridge',
  meals: ['mic_dejun', 'gustare'],
  servings: 2,
  prep_min: 2,
  cook_min: 5,
  tags: ['vegetarian'],
  title: { en: 'Porridge', ro: 'Terci' },
  description: { en: 'Warm oats.', ro: 'Ovăz cald.' },
  ingredients: [
    { food: 'oats', grams: 80, label: { en: '80 g oats', ro: '80 g ovăz' } },
    { food: 'milk', grams: 300, label: { en: '300 ml milk', ro: '300 ml lapte' } },
  ],
  steps: { en: ['Boil.', 'Serve.'], ro: ['Fierbe.', 'Servește.'] },
  ...over,
});

async function count(store: Store, table: 'recipes' | 'recipe_texts' | 'recipe_ingredients') {
  const row = await store.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The `number` type argument is a compile-time claim and converts nothing. The strict
  // comparisons in the tests hold because the store really returns a number here.
  return row.n;
}

/**
 * The version serves as a write counter: comparing it before and after a call shows whether recipe
 * rows were written, which the return value of seedRecipes can't tell.
 */
async function catalogVersion(store: Store): Promise<number> {
  const row = await store.db
    .selectFrom('recipe_catalog')
    .select('version')
    .executeTakeFirstOrThrow();
  return row.version;
}

async function withStore(fn: (t: TestStore) => Promise<void>): Promise<void> {
  // Opened outside the `try`, so a failed open has nothing to drop. Once open, the store is
  // dropped even when an assertion in `fn` throws.
  const t = await openTestStore();
  try {
    await fn(t);
  } finally {
    await t.drop();
  }
}

describe('loading recipes', () => {
  it('stores per-serving nutrition as the ingredients’ sum over the servings; reloading keeps the id', () =>
    withStore(async ({ store }) => {
      await loadRecipes(store, [recipe()], foodLookup(FOODS));
      const { id } = await store.db.selectFrom('recipes').select('id').executeTakeFirstOrThrow();
      // (80 × 380 + 300 × 50) / 100 / 2 = 227 kcal; protein (80 × 13 + 300 × 3.4) / 100 / 2 = 10.3 g.
      assert.deepEqual(await recipeForLog(store, String(id), 'ro'), {
        id,
        title: 'Terci',
        kcal: 227,
        protein_g: 10.3,
        carbs_g: 31.2,
        fat_g: 5.5,
      });
      // Meals come back in seed order, which the loader stores as `position`.
      assert.deepEqual((await getRecipe(store, id, 'en', null))?.meal, ['mic_dejun', 'gustare']);

      // Same key, so the row is updated and the old id still finds it. 454 / 4 = 113.5 rounds to
      // 114 kcal. The meals become just 'cina' because the loader deletes a recipe's child rows
      // before inserting the new ones.
      await loadRecipes(store, [recipe({ servings: 4, meals: ['cina'] })], foodLookup(FOODS));
      assert.equal(await count(store, 'recipes'), 1);
      assert.equal((await recipeForLog(store, id, 'en'))?.kcal, 114);
      assert.deepEqual((await getRecipe(store, id, 'ro', null))?.meal, ['cina']);
      // An id that isn't a number yields undefined instead of an error.
      assert.equal(await recipeForLog(store, 'x1', 'en'), undefined);
    }));

  it('refuses a seed that names an unknown food or repeats a key, whole', () =>
    withStore(async ({ store }) => {
      // The faulty recipe goes second in the list below, after a valid one. Rows for the whole
      // seed are built before the transaction opens, so the valid one must not be written either.
      const bad = recipe({
        key: 'other',
        ingredients: [{ food: 'unobtainium', grams: 10, label: { en: 'x', ro: 'x' } }],
      });
      await assert.rejects(
        loadRecipes(store, [recipe(), bad], foodLookup(FOODS)),
        UnknownFoodError,
      );
      await assert.rejects(
        loadRecipes(store, [recipe(), recipe()], foodLookup(FOODS)),
        /used twice/,
      );
      // One English step against no Romanian step breaks the rule that both languages have equally
      // many.
      await assert.rejects(
        loadRecipes(store, [recipe({ steps: { en: ['a'], ro: [] } })], foodLookup(FOODS)),
        /steps/,
      );
      // The three rejected loads share this store, so a single count covers them all.
      assert.equal(await count(store, 'recipes'), 0);
    }));

  it('writes a collection larger than one statement holds, every row once', () =>
    withStore(async ({ store }) => {
      // Distinct keys are needed because a repeated one is refused. With two languages and two
      // ingredients per recipe, 1200 recipes make 2400 text rows and 2400 ingredient rows.
      const many = Array.from({ length: 1200 }, (_, i) =>
        recipe({ key: `r${i}`, title: { en: `Dish ${i}`, ro: `Fel ${i}` } }),
      );
      assert.equal(await loadRecipes(store, many, foodLookup(FOODS)), 1200);
      assert.deepEqual(
        [
          await count(store, 'recipes'),
          await count(store, 'recipe_texts'),
          await count(store, 'recipe_ingredients'),
        ],
        [1200, 2400, 2400],
      );
      const last = await store.db
        .selectFrom('recipes')
        .select('id')
        .where('key', '=', 'r1199')
        .executeTakeFirstOrThrow();
      // Looks up the last recipe to check that child rows got the right parent: the loader maps
      // keys to ids across several insert statements, and a mix-up would show another dish's
      // title.
      assert.equal((await recipeForLog(store, last.id, 'ro'))?.title, 'Fel 1199');
    }));
});

describe('the recipe seed', () => {
  it('loads once per content, again when a food value it uses changes', () =>
    withStore(async ({ store }) => {
      assert.equal(await seedRecipes(store, [recipe()], FOODS), 1);
      const loaded = await catalogVersion(store);
      // The count is 1 again although nothing is written: an unchanged seed still reports its full
      // size. The version check that follows is what proves the skip.
      assert.equal(await seedRecipes(store, [recipe()], FOODS), 1);
      assert.equal(await catalogVersion(store), loaded, 'the same content is not written again');

      // The foods table, when it has the food, wins over the ingredient seed.
      await store.db
        .insertInto('foods')
        .values({
          key: 'oats',
          name_en: 'Oats',
          name_ro: 'Ovăz',
          kcal: 400,
          protein_g: 13,
          carbs_g: 60,
          fat_g: 7,
          source: 'generic',
          search_key: 'oats',
        })
        .execute();
      // The arguments are the same as before, yet the content hash differs because it covers the
      // looked-up food values, and oats now come from the table at 400 kcal. Milk has no row there
      // and still falls back to the seed.
      await seedRecipes(store, [recipe()], FOODS);
      assert.ok((await catalogVersion(store)) > loaded);
      // (80 × 400 + 300 × 50) / 100 / 2 = 235 kcal
      const { id } = await store.db.selectFrom('recipes').select('id').executeTakeFirstOrThrow();
      assert.equal((await recipeForLog(store, id, 'en'))?.kcal, 235);
    }));

  it('is loaded once when several processes start at once', () =>
    withStore(async (t) => {
      // A second process: a pool of its own on PostgreSQL; on SQLite the same
      // connection (its transactions take the file's write lock in turn).
      const others = [1, 2].map(() => (t.url ? postgresStore(t.url, 2) : t.store));
      try {
        const seed = Array.from({ length: 30 }, (_, i) => recipe({ key: `r${i}` }));
        // All three calls start before any is awaited, so they can compete for the same `meta` row
        // that holds the hash.
        const done = await Promise.all(
          [t.store, ...others].map((s) => seedRecipes(s, seed, FOODS)),
        );
        // Callers that find the seed already loaded return its size too, so this shows that none
        // failed, not who wrote.
        assert.deepEqual(done, [30, 30, 30]);
        assert.deepEqual(
          [await count(t.store, 'recipes'), await count(t.store, 'recipe_texts')],
          [30, 60],
        );
        // Each row written once: one version step per recipe, text and meal row.
        assert.equal(await catalogVersion(t.store), 30 * (1 + 2 + 2));
      } finally {
        // On SQLite the others are `t.store` itself, which belongs to withStore and must stay open
        // for it to drop.
        for (const s of others) if (s !== t.store) await s.close();
      }
    }));
});
