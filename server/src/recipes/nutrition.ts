// Per-serving nutrition of a recipe, derived from its ingredients so that the
// stored figures agree with what the recipe is made of by construction.

export interface Per100 {
  kcal: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
}

export interface IngredientAmount {
  food: string;
  grams: number;
}

export interface ServingNutrition {
  kcal: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
}

export class UnknownFoodError extends Error {
  constructor(
    readonly recipeKey: string,
    readonly foodKey: string,
  ) {
    super(`recipe "${recipeKey}" uses unknown food "${foodKey}"`);
  }
}

const round1 = (x: number) => Math.round(x * 10) / 10;

/**
 * Sum of grams × value-per-100 over the ingredients, divided by 100 and by the
 * number of servings. kcal are rounded to whole numbers, macros to 0.1 g.
 */
export function perServing(
  recipeKey: string,
  ingredients: IngredientAmount[],
  servings: number,
  foods: (key: string) => Per100 | undefined,
): ServingNutrition {
  if (!(servings > 0)) throw new Error(`recipe "${recipeKey}" has no servings`);
  let kcal = 0;
  let protein = 0;
  let carbs = 0;
  let fat = 0;
  for (const ing of ingredients) {
    const f = foods(ing.food);
    if (!f) throw new UnknownFoodError(recipeKey, ing.food);
    if (!(ing.grams > 0))
      throw new Error(`recipe "${recipeKey}" has a non-positive amount of "${ing.food}"`);
    kcal += (ing.grams * f.kcal) / 100;
    protein += (ing.grams * f.protein_g) / 100;
    carbs += (ing.grams * f.carbs_g) / 100;
    fat += (ing.grams * f.fat_g) / 100;
  }
  return {
    kcal: Math.round(kcal / servings),
    protein_g: round1(protein / servings),
    carbs_g: round1(carbs / servings),
    fat_g: round1(fat / servings),
  };
}
