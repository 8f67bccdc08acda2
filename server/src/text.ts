// Folding text for search: lower case, no diacritics (ă â î ș ț and the
// cedilla forms ş ţ decompose to a base letter plus a mark), words separated by
// single blanks.

export function fold(s: string): string {
  return s
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** Escapes a text for use inside a LIKE pattern with ESCAPE '\'. */
export function likeEscape(s: string): string {
  return s.replace(/[\\%_]/g, (c) => `\\${c}`);
}
