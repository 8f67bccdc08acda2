import type { Meal } from './records';

export { MEALS } from './records';

/**
 * The meal that suits an hour of the phone's local clock. The small hours after midnight still
 * belong to the evening before: something eaten at 00:30 is a snack, not breakfast (the backend
 * files them alike).
 */
export function mealDupaOra(date: Date = new Date()): Meal {
  return mealPentruOra(date.getHours());
}

/** The same rule for an hour from 0 to 23; the backend uses it with the hour in its time zone. */
export function mealPentruOra(h: number): Meal {
  if (h < 5) return 'gustare';
  if (h < 10) return 'mic_dejun';
  if (h < 15) return 'pranz';
  if (h < 21) return 'cina';
  return 'gustare';
}
