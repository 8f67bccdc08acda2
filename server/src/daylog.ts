// The DayLog record: a user's day with every total computed here.
import type { DayLog, LogEntry } from '../../src/contract';
import { stmt, type Db } from './db';
import type { ContentLang } from './recipes/lang';

export const WATER_TARGET_ML = 2000;
export const DEFAULT_BUDGET = 2000;
export const DEFAULT_STEP_GOAL = 7000;
/** kcal burned per step and kg of body weight: 0.5 kcal per kg for 1000 steps. */
export const KCAL_PER_STEP_KG = 0.0005;
/** Weight assumed for burned calories while the profile has none. */
export const DEFAULT_WEIGHT_KG = 70;

const round1 = (x: number) => Math.round(x * 10) / 10;

/** The word after a recipe line's number of servings, where the caller names none. */
export const SERVING_LABEL: Record<ContentLang, string> = { en: 'serving', ro: 'porție' };

/** Calories burned by walking: steps × 0.0005 × weight in kg, whole kcal. */
export function burnedKcal(steps: number, weightKg: number | null): number {
  return Math.round(steps * KCAL_PER_STEP_KG * (weightKg ?? DEFAULT_WEIGHT_KG));
}

interface EntryRow extends LogEntry {
  id: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
}

interface UserTargets {
  kcal_budget: number | null;
  protein_g: number | null;
  carbs_g: number | null;
  fat_g: number | null;
  weight_kg: number | null;
  daily_goal: number;
}

/**
 * A user's day. Food and recipe lines read in `lang` from the food or recipe they point to (a
 * recipe without a text in `lang` reads English); a manual line, or one whose food is gone,
 * keeps the label stored with it.
 */
export function dayLog(
  db: Db,
  userId: number,
  day: string,
  lang: ContentLang = 'en',
  serving: string = SERVING_LABEL[lang],
): DayLog {
  const u = stmt(
    db,
    'SELECT kcal_budget, protein_g, carbs_g, fat_g, weight_kg, daily_goal FROM users WHERE id = ?',
  ).get(userId) as UserTargets;
  const rows = stmt(
    db,
    `SELECT e.id, e.meal, e.kcal, e.servings, e.grams, e.protein_g, e.carbs_g, e.fat_g,
            CASE WHEN f.id IS NOT NULL
                 THEN CASE WHEN @lang = 'ro' THEN f.name_ro ELSE f.name_en END
                      || CASE WHEN f.brand IS NOT NULL AND f.brand <> '' THEN ' (' || f.brand || ')' ELSE '' END
                 ELSE COALESCE(loc.title, en.title, e.label) END AS label,
            CASE WHEN e.recipe_id IS NOT NULL AND e.serving_label IS NOT NULL
                 THEN @serving ELSE e.serving_label END AS serving_label
       FROM diary_entries e
       LEFT JOIN foods f ON f.id = e.food_id
       LEFT JOIN recipe_texts en ON en.recipe_id = e.recipe_id AND en.lang = 'en'
       LEFT JOIN recipe_texts loc ON loc.recipe_id = e.recipe_id AND loc.lang = @lang
      WHERE e.user_id = @user AND e.day = @day AND e.deleted_at IS NULL ORDER BY e.id`,
  ).all({ user: userId, day, lang, serving }) as EntryRow[];
  const steps =
    (stmt(db, 'SELECT steps FROM daily_steps WHERE user_id = ? AND day = ?')
      .pluck()
      .get(userId, day) as number | undefined) ?? 0;
  const water = stmt(db, 'SELECT COALESCE(SUM(ml), 0) FROM water WHERE user_id = ? AND day = ?')
    .pluck()
    .get(userId, day) as number;

  let eaten = 0;
  let protein = 0;
  let carbs = 0;
  let fat = 0;
  const entries: LogEntry[] = rows.map((r) => {
    eaten += r.kcal;
    protein += r.protein_g;
    carbs += r.carbs_g;
    fat += r.fat_g;
    return {
      id: r.id,
      meal: r.meal,
      label: r.label,
      kcal: r.kcal,
      servings: r.servings,
      serving_label: r.serving_label,
      grams: r.grams,
    };
  });
  const budget = u.kcal_budget ?? DEFAULT_BUDGET;
  const burned = burnedKcal(steps, u.weight_kg);
  eaten = Math.round(eaten);
  return {
    day,
    budget,
    remaining: budget - eaten + burned,
    eaten,
    burned,
    macros: {
      protein: { eaten: round1(protein), target: u.protein_g ?? 0 },
      carbs: { eaten: round1(carbs), target: u.carbs_g ?? 0 },
      fat: { eaten: round1(fat), target: u.fat_g ?? 0 },
    },
    steps: { steps, goal: u.daily_goal ?? DEFAULT_STEP_GOAL },
    water: { ml: water, target: WATER_TARGET_ML },
    entries,
  };
}
