// Bringing a database up to date: migrations, then the seed data.
import { migrate, type Db } from './db';
import { migrateStore, type Store } from './db/store';
import { loadFoods } from './foods/store';
import { seedLocalities } from './localities/registry';
import { FOODS } from './seed/foods-data';
import { RECIPE_FOODS } from './seed/recipe-foods-data';
import type { FoodSeed } from './seed/types';
import { seedRecipes } from './recipes/load';
import { RECIPES } from './seed/recipes-data';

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

/**
 * The raw SQLite connection of the modules not yet on the store: migrated,
 * with the foods; `foods` replaces the food seed (tests use a small fixture).
 */
export function prepareDatabase(db: Db, foods?: readonly FoodSeed[]): PrepareReport {
  const migrations = migrate(db);
  const count = loadFoods(db, foods ?? foodSeed());
  return { migrations, localitiesSeeded: false, foods: count };
}

/**
 * Migrates and seeds the store; `foods` replaces the food seed. Safe when
 * several processes start at once on one empty database.
 */
export async function prepareStore(
  store: Store,
  foods?: readonly FoodSeed[],
): Promise<PrepareReport> {
  const migrations = await migrateStore(store);
  const localitiesSeeded = await seedLocalities(store);
  // The foods still load through better-sqlite3: on SQLite onto the store's connection.
  const count = store.kind === 'sqlite' ? loadFoods(store.sqlite, foods ?? foodSeed()) : 0;
  // Games and demo players are dated from the service's clock: contestRoutes loads them.
  await seedRecipes(store, RECIPES, foodSeed());
  return { migrations, localitiesSeeded, foods: count };
}
