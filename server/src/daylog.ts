// The DayLog record: a user's day with every total computed here.
import type { DayLog, LogEntry } from '../../src/contract';
import { stmt, type Db } from './db';

export const WATER_TARGET_ML = 2000;
export const DEFAULT_BUDGET = 2000;
export const DEFAULT_STEP_GOAL = 7000;
/** kcal burned per step and kg of body weight: 0.5 kcal per kg for 1000 steps. */
export const KCAL_PER_STEP_KG = 0.0005;
/** Weight assumed for burned calories while the profile has none. */
export const DEFAULT_WEIGHT_KG = 70;

const round1 = (x: number) => Math.round(x * 10) / 10;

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

export function dayLog(db: Db, userId: number, day: string): DayLog {
  const u = stmt(
    db,
    'SELECT kcal_budget, protein_g, carbs_g, fat_g, weight_kg, daily_goal FROM users WHERE id = ?',
  ).get(userId) as UserTargets;
  const rows = stmt(
    db,
    `SELECT id, meal, label, kcal, servings, serving_label, grams, protein_g, carbs_g, fat_g
       FROM diary_entries WHERE user_id = ? AND day = ? AND deleted_at IS NULL ORDER BY id`,
  ).all(userId, day) as EntryRow[];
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
