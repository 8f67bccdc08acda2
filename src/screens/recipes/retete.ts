import type { RecipeSummary } from '@/backend';
import { nr, traduce } from '@/i18n';

export const PORTII_MIN = 0.5;
export const PORTII_MAX = 10;
const PAS = 0.5;

/** Preparation plus cooking minutes; none without a preparation time, whatever the cooking time. */
export function minute(r: Pick<RecipeSummary, 'prep_min' | 'cook_min'>): number | undefined {
  if (r.prep_min == null) return undefined;
  return r.prep_min + (r.cook_min ?? 0);
}

export const maiPutine = (portii: number) => Math.max(PORTII_MIN, portii - PAS);
export const maiMulte = (portii: number) => Math.min(PORTII_MAX, portii + PAS);

/** "1 serving", "1.5 serving": one decimal only when there is a fraction. */
export function textPortii(portii: number, limba: string | undefined): string {
  const cifra = Number.isInteger(portii) ? nr(portii) : nr(portii, 1);
  return `${cifra} ${traduce('jurnal.portie').toLocaleLowerCase(limba)}`;
}

/** The card's muted line: energy, protein and, when known, the total time. */
export function detaliuCard(r: RecipeSummary): string {
  const timp = minute(r);
  const baza = `${nr(r.kcal)} kcal · ${nr(r.protein_g)} g P`;
  return timp === undefined ? baza : `${baza} · ${nr(timp)} ${traduce('comun.min')}`;
}
