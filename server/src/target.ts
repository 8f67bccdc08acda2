// Daily calorie and macro targets from a person's details (Mifflin-St Jeor
// energy use times an activity multiplier, plus the goal's daily change).

export const ACTIVITY_FACTOR: Record<string, number> = {
  sedentar: 1.2,
  usor: 1.375,
  moderat: 1.55,
  activ: 1.725,
  foarte_activ: 1.9,
};

export const GOAL_DELTA: Record<string, number> = {
  slabire: -500,
  slabire_lenta: -250,
  mentinere: 0,
  masa: 300,
};

export interface DailyTarget {
  kcal_budget: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  tdee: number;
}

/** Nearest whole number, halves upward. */
const round = (x: number) => Math.floor(x + 0.5);

export function bmr(
  sex: string | null | undefined,
  age: number,
  heightCm: number,
  weightKg: number,
): number {
  const base = 10 * weightKg + 6.25 * heightCm - 5 * age;
  if (sex === 'M') return base + 5;
  if (sex === 'F') return base - 161;
  return base - 78; // not stated: midway between the two
}

export function dailyTarget(
  sex: string | null | undefined,
  age: number,
  heightCm: number,
  weightKg: number,
  activity: string,
  goal: string,
): DailyTarget {
  const energy = bmr(sex, age, heightCm, weightKg) * (ACTIVITY_FACTOR[activity] ?? 1.375);
  const raw = energy + (GOAL_DELTA[goal] ?? 0);
  const floor = sex === 'M' ? 1500 : 1200;
  const kcal = Math.max(round(raw / 10) * 10, floor);
  const losingOrBuilding = goal === 'slabire' || goal === 'slabire_lenta' || goal === 'masa';
  const factor = (losingOrBuilding ? 1.6 : 1.2) + (age >= 60 ? 0.2 : 0);
  const protein = round(factor * weightKg);
  const fat = round((kcal * 0.28) / 9);
  const carbs = Math.max(round((kcal - 4 * protein - 9 * fat) / 4), 50);
  return { kcal_budget: kcal, protein_g: protein, carbs_g: carbs, fat_g: fat, tdee: round(energy) };
}
