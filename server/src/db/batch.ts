// Multi-row statements: a list written in parts, each one statement.

/**
 * Parameters a multi-row statement carries at most: well under SQLite's 32,766
 * and PostgreSQL's 65,535, so that `rows × columns` fits on both.
 */
export const STATEMENT_PARAMS = 8000;

/** The list cut into parts of at most `size` items. */
export function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * The rows cut into parts that fit one multi-row statement; every row gives
 * the same columns (as a multi-row insert needs), counted on the first.
 */
export function rowChunks<T extends object>(rows: readonly T[]): T[][] {
  const columns = rows.length ? Object.keys(rows[0]).length : 1;
  return chunks(rows, Math.max(1, Math.floor(STATEMENT_PARAMS / columns)));
}
