const NUMAR = /^\s*(\d+[.,]?\d*|[.,]\d+)\s*$/;

/** The calories typed, a comma accepted as the decimal mark; NaN for anything that is no count. */
export function citesteCalorii(text: string): number {
  return NUMAR.test(text) ? Number(text.replace(',', '.')) : NaN;
}

/** A manual line needs a name of two characters between its blanks and a calorie count above 0. */
export function manualValid(nume: string, calorii: string): boolean {
  const kcal = citesteCalorii(calorii);
  // Counted by code point, so that a single emoji is one character, as the user sees it.
  return Array.from(nume.trim()).length >= 2 && kcal > 0;
}
