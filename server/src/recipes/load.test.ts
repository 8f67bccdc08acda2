import assert from 'node:assert/strict';
import { test } from 'node:test';
import { migrate, openDb } from '../db';
import type { FoodSeed, RecipeSeed } from '../seed/types';
import { foodLookup, loadRecipes } from './load';
import { UnknownFoodError } from './nutrition';
import { getRecipe, recipeForLog } from './store';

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

const FOODS = [food('oats', 380, 13, 60, 7), food('milk', 50, 3.4, 4.8, 1.8)];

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

test('per-serving nutrition is the ingredients’ sum over the servings; reloading keeps the id', () => {
  const db = openDb(':memory:');
  migrate(db);
  loadRecipes(db, [recipe()], foodLookup(FOODS));
  const id = db.prepare('SELECT id FROM recipes').pluck().get() as number;
  // (80 × 380 + 300 × 50) / 100 / 2 = 227 kcal; protein (80 × 13 + 300 × 3.4) / 100 / 2 = 10.3 g.
  assert.deepEqual(recipeForLog(db, String(id), 'ro'), {
    id,
    title: 'Terci',
    kcal: 227,
    protein_g: 10.3,
    carbs_g: 31.2,
    fat_g: 5.5,
  });
  assert.deepEqual(getRecipe(db, id, 'en', null)?.meal, ['mic_dejun', 'gustare']);

  loadRecipes(db, [recipe({ servings: 4 })], foodLookup(FOODS));
  assert.equal(db.prepare('SELECT COUNT(*) FROM recipes').pluck().get(), 1);
  assert.equal(recipeForLog(db, id, 'en')?.kcal, 114);
  assert.equal(recipeForLog(db, 'x1', 'en'), undefined);
});

test('a seed that names an unknown food or repeats a key is refused whole', () => {
  const db = openDb(':memory:');
  migrate(db);
  const bad = recipe({
    key: 'other',
    ingredients: [{ food: 'unobtainium', grams: 10, label: { en: 'x', ro: 'x' } }],
  });
  assert.throws(() => loadRecipes(db, [recipe(), bad], foodLookup(FOODS)), UnknownFoodError);
  assert.throws(() => loadRecipes(db, [recipe(), recipe()], foodLookup(FOODS)), /used twice/);
  assert.throws(
    () => loadRecipes(db, [recipe({ steps: { en: ['a'], ro: [] } })], foodLookup(FOODS)),
    /steps/,
  );
  assert.equal(db.prepare('SELECT COUNT(*) FROM recipes').pluck().get(), 0);
});
