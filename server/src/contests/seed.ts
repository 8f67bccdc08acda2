// Loading what the recipe and game half of the service starts with.
import type { Db } from '../db';
import { seedRecipes } from '../recipes/load';
import { CONTESTS } from '../seed/contests-data';
import { loadDemoData, removeDemoData } from '../seed/demo';
import { RECIPE_FOODS } from '../seed/recipe-foods-data';
import { RECIPES } from '../seed/recipes-data';
import { loadContests } from './store';

export interface SeedOptions {
  /** Today's date in the service's time zone; seeded games are dated from it. */
  today: string;
  nowMs: number;
  demoData: boolean;
}

export function seedRecipesAndGames(db: Db, opts: SeedOptions): { recipes: number; contests: string[]; demoPlayers: number } {
  const recipes = seedRecipes(db, RECIPES, RECIPE_FOODS);
  const contests = loadContests(db, CONTESTS, opts.today);
  let demoPlayers = 0;
  if (opts.demoData) demoPlayers = loadDemoData(db, opts.today, opts.nowMs);
  else removeDemoData(db);
  return { recipes, contests, demoPlayers };
}
