// Bringing a database up to date: migrations, then the seed data.
import { migrate, type Db } from './db';
import { loadFoods } from './foods/store';
import { seedLocalities } from './localities/registry';
import { FOODS } from './seed/foods-data';
import { RECIPE_FOODS } from './seed/recipe-foods-data';
import type { FoodSeed } from './seed/types';

/** The food seed: the main list, plus the generic recipe ingredients it does not carry. */
export function foodSeed(): FoodSeed[] {
  const keys = new Set(FOODS.map((f) => f.key));
  return [...FOODS, ...RECIPE_FOODS.filter((f) => !keys.has(f.key))];
}

export interface PrepareReport {
  migrations: number[];
  localitiesSeeded: boolean;
  foods: number;
}

export function prepareDatabase(db: Db, foods: readonly FoodSeed[] = foodSeed()): PrepareReport {
  const migrations = migrate(db);
  const localitiesSeeded = seedLocalities(db);
  const count = loadFoods(db, foods);
  // --- part-two seeds (recipes, contests, demo data): load them below this line ---
  // --- end of part-two seeds ---
  return { migrations, localitiesSeeded, foods: count };
}
