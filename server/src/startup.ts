// Bringing a database up to date: migrations, then the seed data.
import type { Db } from './db';
import { migrateStore, sqliteStore, type Store } from './db/store';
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

/** Migrates and seeds; `foods` replaces the food seed (tests use a small fixture). */
export async function prepareDatabase(db: Db, foods?: readonly FoodSeed[]): Promise<PrepareReport> {
  const store = sqliteStore(db);
  const migrations = await migrateStore(store);
  const localitiesSeeded = seedLocalities(db);
  const count = await loadFoods(store, foods ?? foodSeed());
  // Games and demo players are dated from the service's clock: contestRoutes loads them.
  seedRecipes(db, RECIPES, foodSeed());
  return { migrations, localitiesSeeded, foods: count };
}

/**
 * Migrates and seeds the store; `foods` replaces the food seed. Safe when
 * several processes start at once on one empty database.
 */
export async function prepareStore(
  store: Store,
  foods?: readonly FoodSeed[],
): Promise<PrepareReport> {
  // The seeds still write through better-sqlite3: on SQLite they run on the
  // store's connection, on PostgreSQL the store is migrated and given its foods so far.
  if (store.kind === 'sqlite') return prepareDatabase(store.sqlite, foods);
  const migrations = await migrateStore(store);
  const count = await loadFoods(store, foods ?? foodSeed());
  return { migrations, localitiesSeeded: false, foods: count };
}
