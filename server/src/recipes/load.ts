// Loads the recipe seed into the database. Recipes are matched by their key, so
// loading again updates them in place and keeps their ids (favourites, skips
// and diary lines keep pointing at the same recipe). Each table is written
// with a few multi-row statements, one transaction for the whole collection.
import { createHash } from 'node:crypto';
import type { Insertable } from 'kysely';
import { chunks, rowChunks } from '../db/batch';
import type {
  RecipeIngredientsTable,
  RecipeMealsTable,
  RecipesTable,
  RecipeTextsTable,
} from '../db/schema';
import { inTransaction, type Store } from '../db/store';
import type { FoodSeed, RecipeSeed } from '../seed/types';
import { perServing, type Per100 } from './nutrition';

export function foodLookup(foods: readonly FoodSeed[]): (key: string) => Per100 | undefined {
  const byKey = new Map<string, Per100>();
  for (const f of foods) byKey.set(f.key, f);
  return (key) => byKey.get(key);
}

function checkRecipe(r: RecipeSeed): void {
  const where = `recipe "${r.key}"`;
  if (!r.key) throw new Error('a recipe has no key');
  if (r.meals.length === 0) throw new Error(`${where} suits no meal`);
  if (!r.title.en || !r.title.ro) throw new Error(`${where} lacks a title in en or ro`);
  if (r.ingredients.length === 0) throw new Error(`${where} has no ingredients`);
  if (r.steps.en.length === 0 || r.steps.en.length !== r.steps.ro.length) {
    throw new Error(`${where} needs the same number of steps in en and ro`);
  }
  for (const ing of r.ingredients) {
    if (!ing.label.en || !ing.label.ro) throw new Error(`${where}: an ingredient lacks a label`);
  }
}

/** A recipe as its rows: checked and with its nutrition per serving worked out. */
interface RecipeRows {
  recipe: Omit<Insertable<RecipesTable>, 'id'>;
  texts: Omit<Insertable<RecipeTextsTable>, 'recipe_id'>[];
  ingredients: Omit<Insertable<RecipeIngredientsTable>, 'recipe_id'>[];
  meals: Omit<Insertable<RecipeMealsTable>, 'recipe_id'>[];
}

/** The seed as rows; throws, before anything is written, on the first fault. */
function recipeRows(
  recipes: readonly RecipeSeed[],
  foods: (key: string) => Per100 | undefined,
): RecipeRows[] {
  const seen = new Set<string>();
  return recipes.map((r) => {
    checkRecipe(r);
    if (seen.has(r.key)) throw new Error(`recipe key "${r.key}" is used twice`);
    seen.add(r.key);
    const n = perServing(r.key, r.ingredients, r.servings, foods);
    return {
      recipe: {
        key: r.key,
        servings: r.servings,
        prep_min: r.prep_min,
        cook_min: r.cook_min,
        ...n,
        tags: r.tags.join(','),
      },
      texts: (['en', 'ro'] as const).map((lang) => ({
        lang,
        title: r.title[lang],
        description: r.description[lang] || null,
        ingredients: JSON.stringify(r.ingredients.map((i) => i.label[lang])),
        steps: JSON.stringify(r.steps[lang]),
      })),
      ingredients: r.ingredients.map((ing, i) => ({
        position: i,
        food_key: ing.food,
        grams: ing.grams,
      })),
      meals: [...new Set(r.meals)].map((meal, i) => ({ meal, position: i })),
    };
  });
}

const RECIPE_UPDATED = [
  'servings',
  'prep_min',
  'cook_min',
  'kcal',
  'protein_g',
  'carbs_g',
  'fat_g',
  'tags',
] as const;

/** Writes the rows inside the caller's transaction; returns how many recipes. */
async function writeRecipes(tx: Store, rows: readonly RecipeRows[]): Promise<number> {
  const ids = new Map<string, number>();
  for (const part of rowChunks(rows.map((r) => r.recipe))) {
    const written = await tx.db
      .insertInto('recipes')
      .values(part)
      .onConflict((oc) =>
        oc
          .column('key')
          .doUpdateSet((eb) =>
            Object.fromEntries(RECIPE_UPDATED.map((c) => [c, eb.ref(`excluded.${c}`)])),
          ),
      )
      .returning(['id', 'key'])
      .execute();
    for (const w of written) ids.set(w.key, w.id);
  }
  for (const part of chunks([...ids.values()], 1000)) {
    await tx.db.deleteFrom('recipe_texts').where('recipe_id', 'in', part).execute();
    await tx.db.deleteFrom('recipe_ingredients').where('recipe_id', 'in', part).execute();
    await tx.db.deleteFrom('recipe_meals').where('recipe_id', 'in', part).execute();
  }
  const own = <T>(pick: (r: RecipeRows) => T[]) =>
    rows.flatMap((r) => pick(r).map((x) => ({ recipe_id: ids.get(r.recipe.key)!, ...x })));
  for (const part of rowChunks(own((r) => r.texts)))
    await tx.db.insertInto('recipe_texts').values(part).execute();
  for (const part of rowChunks(own((r) => r.ingredients)))
    await tx.db.insertInto('recipe_ingredients').values(part).execute();
  for (const part of rowChunks(own((r) => r.meals)))
    await tx.db.insertInto('recipe_meals').values(part).execute();
  return rows.length;
}

/**
 * Inserts or updates every recipe of the seed, in one transaction; returns how
 * many were written. A fault anywhere in the seed writes nothing.
 */
export async function loadRecipes(
  store: Store,
  recipes: readonly RecipeSeed[],
  foods: (key: string) => Per100 | undefined,
): Promise<number> {
  const rows = recipeRows(recipes, foods);
  return inTransaction(store, (tx) => writeRecipes(tx, rows));
}

/**
 * Per-100 values of the food keys: the foods table as loaded, else the recipe
 * ingredient seed (for a database whose foods were not loaded from it).
 */
export async function dbFoodLookup(
  store: Store,
  keys: readonly string[],
  fallback: readonly FoodSeed[],
): Promise<(key: string) => Per100 | undefined> {
  const byKey = new Map<string, Per100>();
  for (const part of chunks(keys, 1000)) {
    const rows = await store.db
      .selectFrom('foods')
      .select(['key', 'kcal', 'protein_g', 'carbs_g', 'fat_g'])
      .where('key', 'in', part)
      .execute();
    for (const { key, ...per100 } of rows) byKey.set(key, per100);
  }
  const seed = foodLookup(fallback);
  return (key) => byKey.get(key) ?? seed(key);
}

/**
 * Loads the seeded recipe collection unless the same content was loaded last
 * time. Safe when several processes start at once: the one whose write of the
 * content's hash goes first loads it, and the others, waiting on that row,
 * find it loaded.
 */
export async function seedRecipes(
  store: Store,
  recipes: readonly RecipeSeed[],
  ingredientFoods: readonly FoodSeed[],
): Promise<number> {
  const keys = [...new Set(recipes.flatMap((r) => r.ingredients.map((i) => i.food)))].sort();
  const lookup = await dbFoodLookup(store, keys, ingredientFoods);
  // The hash covers the nutrition values used, so a corrected food value reloads the recipes.
  const hash = createHash('sha256')
    .update(JSON.stringify([recipes, keys.map((k) => [k, lookup(k)])]))
    .digest('hex');
  const loaded = await store.db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', 'recipes_seed')
    .executeTakeFirst();
  if (loaded?.value === hash) return recipes.length;
  const rows = recipeRows(recipes, lookup);
  return inTransaction(store, async (tx) => {
    const claimed = await tx.db
      .insertInto('meta')
      .values({ key: 'recipes_seed', value: hash })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({ value: hash }).where('meta.value', '<>', hash),
      )
      .returning('key')
      .executeTakeFirst();
    if (!claimed) return recipes.length;
    return writeRecipes(tx, rows);
  });
}
