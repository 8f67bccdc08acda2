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

/** The rows cut into parts that fit one statement, `columns` parameters a row. */
export function rowChunks<T>(rows: readonly T[], columns: number): T[][] {
  return chunks(rows, Math.max(1, Math.floor(STATEMENT_PARAMS / columns)));
}
