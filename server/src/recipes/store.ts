// Reading recipes and the user's marks on them.
import { MEALS, type Meal } from '../../../src/contract';
import { stmt, type Db } from '../db';
import { contentLang } from './lang';

export type MealCode = Meal;
export { MEALS };

export function isMeal(x: unknown): x is MealCode {
  return typeof x === 'string' && (MEALS as readonly string[]).includes(x);
}

export interface RecipeSummaryRow {
  id: number;
  title: string;
  kcal: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  prep_min: number | null;
  cook_min: number | null;
  meal: MealCode[];
}

export interface RecipeDetail extends RecipeSummaryRow {
  servings: number;
  description: string | null;
  ingredients: { label: string }[];
  steps: string[];
  is_favorite: boolean;
}

/**
 * Recipe ids are whole numbers; anything else (text, fractions, signs) names no
 * recipe. Returns undefined for those so callers answer recipe_unknown.
 */
export function recipeId(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) && raw > 0 ? raw : undefined;
  if (typeof raw === 'string' && /^[1-9][0-9]{0,15}$/.test(raw)) {
    const n = Number(raw);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

// Title and description in the asked language, else English.
const TEXT_JOIN = `
  JOIN recipe_texts en ON en.recipe_id = r.id AND en.lang = 'en'
  LEFT JOIN recipe_texts loc ON loc.recipe_id = r.id AND loc.lang = @lang`;

const SUMMARY_COLUMNS = `
  r.id, COALESCE(loc.title, en.title) AS title, r.kcal, r.protein_g, r.carbs_g, r.fat_g,
  r.prep_min, r.cook_min,
  (SELECT group_concat(meal, ',') FROM (SELECT meal FROM recipe_meals m WHERE m.recipe_id = r.id ORDER BY m.position)) AS meals`;

interface RawSummary extends Omit<RecipeSummaryRow, 'meal'> {
  meals: string | null;
}

function summary(row: RawSummary): RecipeSummaryRow {
  const { meals, ...rest } = row;
  return { ...rest, meal: meals ? (meals.split(',') as MealCode[]) : [] };
}

/** All recipes, or those suited to one meal, by title. */
export function listRecipes(db: Db, lang: string, meal?: MealCode): RecipeSummaryRow[] {
  const where = meal ? 'WHERE r.id IN (SELECT recipe_id FROM recipe_meals WHERE meal = @meal)' : '';
  const rows = stmt(
    db,
    `SELECT ${SUMMARY_COLUMNS} FROM recipes r ${TEXT_JOIN} ${where} ORDER BY title COLLATE NOCASE, r.id`,
  ).all({ lang: contentLang(lang), meal: meal ?? null }) as RawSummary[];
  return rows.map(summary);
}

export function getRecipe(
  db: Db,
  id: number,
  lang: string,
  userId: number | null,
): RecipeDetail | undefined {
  const row = stmt(
    db,
    `SELECT ${SUMMARY_COLUMNS}, r.servings,
              COALESCE(loc.description, en.description) AS description,
              COALESCE(loc.ingredients, en.ingredients) AS ingredients,
              COALESCE(loc.steps, en.steps) AS steps,
              EXISTS (SELECT 1 FROM recipe_favorites f WHERE f.user_id = @user AND f.recipe_id = r.id) AS fav
       FROM recipes r ${TEXT_JOIN} WHERE r.id = @id`,
  ).get({ id, lang: contentLang(lang), user: userId }) as
    | (RawSummary & {
        servings: number;
        description: string | null;
        ingredients: string;
        steps: string;
        fav: number;
      })
    | undefined;
  if (!row) return undefined;
  const { servings, description, ingredients, steps, fav, ...rest } = row;
  return {
    ...summary(rest),
    servings,
    description,
    ingredients: (JSON.parse(ingredients) as string[]).map((label) => ({ label })),
    steps: JSON.parse(steps) as string[],
    is_favorite: fav === 1,
  };
}

export function recipeExists(db: Db, id: number): boolean {
  return stmt(db, 'SELECT 1 FROM recipes WHERE id = ?').get(id) !== undefined;
}

/**
 * What the diary needs to log servings of a recipe: its title in the asked
 * language and its nutrition per serving.
 */
export function recipeForLog(
  db: Db,
  id: number | string,
  lang: string,
):
  | { id: number; title: string; kcal: number; protein_g: number; carbs_g: number; fat_g: number }
  | undefined {
  const rid = recipeId(id);
  if (rid === undefined) return undefined;
  return stmt(
    db,
    `SELECT r.id, COALESCE(loc.title, en.title) AS title, r.kcal, r.protein_g, r.carbs_g, r.fat_g
       FROM recipes r ${TEXT_JOIN} WHERE r.id = @id`,
  ).get({ id: rid, lang: contentLang(lang) }) as
    | { id: number; title: string; kcal: number; protein_g: number; carbs_g: number; fat_g: number }
    | undefined;
}

export function setFavorite(
  db: Db,
  userId: number,
  recipeIdValue: number,
  on: boolean,
  nowIso: string,
): void {
  if (on) {
    stmt(
      db,
      'INSERT OR IGNORE INTO recipe_favorites (user_id, recipe_id, created_at) VALUES (?, ?, ?)',
    ).run(userId, recipeIdValue, nowIso);
  } else {
    stmt(db, 'DELETE FROM recipe_favorites WHERE user_id = ? AND recipe_id = ?').run(
      userId,
      recipeIdValue,
    );
  }
}

export function markSkipped(db: Db, userId: number, recipeIdValue: number, day: string): void {
  stmt(
    db,
    `INSERT INTO recipe_skips (user_id, recipe_id, skipped_on) VALUES (?, ?, ?)
     ON CONFLICT (user_id, recipe_id) DO UPDATE SET skipped_on = max(skipped_on, excluded.skipped_on)`,
  ).run(userId, recipeIdValue, day);
}

export function favoriteIds(db: Db, userId: number): Set<number> {
  const rows = stmt(db, 'SELECT recipe_id FROM recipe_favorites WHERE user_id = ?')
    .pluck()
    .all(userId) as number[];
  return new Set(rows);
}

/** Recipes the user skipped on or after `sinceDay`. */
export function skippedSince(db: Db, userId: number, sinceDay: string): Set<number> {
  const rows = stmt(db, 'SELECT recipe_id FROM recipe_skips WHERE user_id = ? AND skipped_on >= ?')
    .pluck()
    .all(userId, sinceDay) as number[];
  return new Set(rows);
}
