// Shapes of the seed content loaded into the database on first start.

export type MealCode = 'mic_dejun' | 'pranz' | 'cina' | 'gustare';

/** A text written in English and Romanian; other languages fall back to English. */
export interface Texts {
  en: string;
  ro: string;
}

export interface ServingSeed {
  label: Texts;
  grams: number;
  is_default?: boolean;
}

export interface FoodSeed {
  /** Stable key, unique across the seed (e.g. "apple", "coca-cola-330"). */
  key: string;
  name: Texts;
  brand?: string;
  /** Only real codes known for certain; must pass the GS1 check digit. */
  barcode?: string;
  /** Per 100 g, or per 100 ml when is_liquid. */
  kcal: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  is_liquid?: boolean;
  verified: boolean;
  /** Where the values come from, as the server names it (e.g. "generic", "label"). */
  source: string;
  servings: ServingSeed[];
}

export type RecipeTag = 'vegetarian' | 'fara_lactoza' | 'fara_gluten';

export interface RecipeIngredientSeed {
  /** Key of a FoodSeed whose per-100 values give this ingredient's nutrition. */
  food: string;
  grams: number;
  /** Shown line, e.g. "2 eggs (120 g)". */
  label: Texts;
}

export interface RecipeSeed {
  key: string;
  meals: MealCode[];
  servings: number;
  prep_min: number;
  cook_min: number;
  tags: RecipeTag[];
  title: Texts;
  description: Texts;
  ingredients: RecipeIngredientSeed[];
  steps: { en: string[]; ro: string[] };
}
