import type { DayLog, LogEntry, Meal } from '@/backend';
import { cuUnitate, nr } from '@/i18n';

/** The amount under an entry: servings of a named portion, else grams, else nothing. */
export function detaliuIntrare(e: LogEntry): string {
  if (e.servings && e.serving_label) return `${nr(e.servings, 2)} × ${e.serving_label}`;
  if (e.grams) return cuUnitate(e.grams, 'g');
  return '';
}

/** The entries filed under one meal, in the day's order, and their calorie sum. */
export function intrariMasa(entries: readonly LogEntry[], meal: Meal) {
  const lines = entries.filter((e) => e.meal === meal);
  return { lines, kcal: lines.reduce((sum, e) => sum + (e.kcal ?? 0), 0) };
}

/** Whether a delete's reply carries a day to show; it may come without one. */
export function esteZi(reply: unknown): reply is DayLog {
  return typeof reply === 'object' && reply !== null && Array.isArray((reply as DayLog).entries);
}
