// Ingredients the recipes use that the main food list does not carry. They are
// loaded into the food database with the other foods, so keys start with "ing-"
// to stay clear of the main list. Values are per 100 g from standard food
// composition tables; for the spices, as in the main list, carbohydrates leave
// out fibre, which makes up a large share of their weight.

import type { FoodSeed, ServingSeed } from './types';

const tsp = (grams: number): ServingSeed => ({
  label: { en: '1 teaspoon', ro: '1 linguriță' },
  grams,
  is_default: true,
});

function ingredient(
  key: string,
  en: string,
  ro: string,
  [kcal, protein_g, carbs_g, fat_g]: [number, number, number, number],
  servings: ServingSeed[],
): FoodSeed {
  return {
    key,
    name: { en, ro },
    kcal,
    protein_g,
    carbs_g,
    fat_g,
    verified: true,
    source: 'generic',
    servings,
  };
}

export const RECIPE_FOODS: FoodSeed[] = [
  ingredient('ing-baking-powder', 'Baking powder', 'Praf de copt', [53, 0, 27.7, 0], [tsp(4)]),
  ingredient('ing-cumin', 'Ground cumin', 'Chimion măcinat', [375, 17.8, 33.7, 22.3], [tsp(2)]),
  ingredient(
    'ing-turmeric',
    'Ground turmeric',
    'Turmeric măcinat',
    [312, 9.7, 44.4, 3.3],
    [tsp(2)],
  ),
];
