// Loads the recipe seed into the database. Recipes are matched by their key, so
// loading again updates them in place and keeps their ids (favourites, skips
// and diary lines keep pointing at the same recipe).
import { createHash } from 'node:crypto';
import type { Db } from '../db';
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

/** Inserts or updates every recipe of the seed; returns how many were written. */
export function loadRecipes(
  db: Db,
  recipes: readonly RecipeSeed[],
  foods: (key: string) => Per100 | undefined,
): number {
  const upsert = db.prepare(
    `INSERT INTO recipes (key, servings, prep_min, cook_min, kcal, protein_g, carbs_g, fat_g, tags)
     VALUES (@key, @servings, @prep_min, @cook_min, @kcal, @protein_g, @carbs_g, @fat_g, @tags)
     ON CONFLICT (key) DO UPDATE SET servings = excluded.servings, prep_min = excluded.prep_min,
       cook_min = excluded.cook_min, kcal = excluded.kcal, protein_g = excluded.protein_g,
       carbs_g = excluded.carbs_g, fat_g = excluded.fat_g, tags = excluded.tags
     RETURNING id`,
  );
  const clearTexts = db.prepare('DELETE FROM recipe_texts WHERE recipe_id = ?');
  const clearIngredients = db.prepare('DELETE FROM recipe_ingredients WHERE recipe_id = ?');
  const clearMeals = db.prepare('DELETE FROM recipe_meals WHERE recipe_id = ?');
  const addText = db.prepare(
    'INSERT INTO recipe_texts (recipe_id, lang, title, description, ingredients, steps) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addIngredient = db.prepare(
    'INSERT INTO recipe_ingredients (recipe_id, position, food_key, grams) VALUES (?, ?, ?, ?)',
  );
  const addMeal = db.prepare(
    'INSERT INTO recipe_meals (recipe_id, meal, position) VALUES (?, ?, ?)',
  );

  const run = db.transaction(() => {
    const seen = new Set<string>();
    for (const r of recipes) {
      checkRecipe(r);
      if (seen.has(r.key)) throw new Error(`recipe key "${r.key}" is used twice`);
      seen.add(r.key);
      const n = perServing(r.key, r.ingredients, r.servings, foods);
      const { id } = upsert.get({
        key: r.key,
        servings: r.servings,
        prep_min: r.prep_min,
        cook_min: r.cook_min,
        ...n,
        tags: r.tags.join(','),
      }) as { id: number };
      clearTexts.run(id);
      clearIngredients.run(id);
      clearMeals.run(id);
      for (const lang of ['en', 'ro'] as const) {
        addText.run(
          id,
          lang,
          r.title[lang],
          r.description[lang] || null,
          JSON.stringify(r.ingredients.map((i) => i.label[lang])),
          JSON.stringify(r.steps[lang]),
        );
      }
      r.ingredients.forEach((ing, i) => addIngredient.run(id, i, ing.food, ing.grams));
      [...new Set(r.meals)].forEach((m, i) => addMeal.run(id, m, i));
    }
    return seen.size;
  });
  return run();
}

/**
 * Per-100 values by food key: the foods table as loaded, else the recipe
 * ingredient seed (for a database whose foods were not loaded from it).
 */
export function dbFoodLookup(
  db: Db,
  fallback: readonly FoodSeed[],
): (key: string) => Per100 | undefined {
  const rows = db
    .prepare('SELECT key, kcal, protein_g, carbs_g, fat_g FROM foods')
    .all() as (Per100 & { key: string })[];
  const byKey = new Map<string, Per100>(rows.map((r) => [r.key, r]));
  const seed = foodLookup(fallback);
  return (key) => byKey.get(key) ?? seed(key);
}

/** Loads the seeded recipe collection unless the same content was loaded last time. */
export function seedRecipes(
  db: Db,
  recipes: readonly RecipeSeed[],
  ingredientFoods: readonly FoodSeed[],
): number {
  const lookup = dbFoodLookup(db, ingredientFoods);
  // The hash covers the nutrition values used, so a corrected food value reloads the recipes.
  const used = [...new Set(recipes.flatMap((r) => r.ingredients.map((i) => i.food)))]
    .sort()
    .map((k) => [k, lookup(k)]);
  const hash = createHash('sha256')
    .update(JSON.stringify([recipes, used]))
    .digest('hex');
  const loaded = db.prepare("SELECT value FROM meta WHERE key = 'recipes_seed'").pluck().get();
  if (loaded === hash) return recipes.length;
  const n = loadRecipes(db, recipes, lookup);
  db.prepare(
    "INSERT INTO meta (key, value) VALUES ('recipes_seed', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(hash);
  return n;
}
