// The food text index, the one place where the two stores differ for it:
// SQLite keeps an FTS5 trigram table (foods_fts), PostgreSQL a pg_trgm GIN
// index over foods_search_text(foods). Both hold ' ' + search_en
// [+ ' ' + search_ro when it differs] [+ ' ' + search_brand], so a phrase led by
// a blank matches the start of a word.
import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import type { Store } from './store';

/** The folded phrases as one FTS5 query: each a quoted string, all required. */
function ftsQuery(phrases: readonly string[]): string {
  return phrases.map((p) => `"${p.replaceAll('"', '""')}"`).join(' ');
}

function likePattern(phrase: string): string {
  return `%${phrase.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * A condition on `foods` (the table under its own name): its text holds every
 * phrase, ignoring case. Phrases of fewer than three characters match nothing
 * (the index is of trigrams); callers fold them as the search_* columns are.
 */
export function foodTextHolds(store: Store, phrases: readonly string[]): Expression<SqlBool> {
  if (!phrases.length || phrases.some((p) => [...p].length < 3)) return sql<SqlBool>`1 = 0`;
  if (store.kind === 'sqlite') {
    return sql<SqlBool>`foods.id IN (SELECT rowid FROM foods_fts WHERE foods_fts MATCH ${ftsQuery(phrases)})`;
  }
  return sql<SqlBool>`(${sql.join(
    phrases.map((p) => sql`foods_search_text(foods) ILIKE ${likePattern(p)}`),
    sql` AND `,
  )})`;
}

/**
 * The ids of at most `limit` foods whose text holds every phrase, as a subquery
 * to select from. They are read straight from the index, which stops at the
 * limit: FTS5 yields ids in ascending order, PostgreSQL's bitmap scan in table
 * order (the order foods were added, unless rows were moved).
 */
export function foodTextIds(
  store: Store,
  phrases: readonly string[],
  limit: number,
): RawBuilder<{ id: number }> {
  if (store.kind === 'sqlite' && phrases.length && phrases.every((p) => [...p].length >= 3)) {
    return sql<{
      id: number;
    }>`(SELECT rowid AS id FROM foods_fts WHERE foods_fts MATCH ${ftsQuery(phrases)} LIMIT ${limit})`;
  }
  return sql<{
    id: number;
  }>`(SELECT id FROM foods WHERE ${foodTextHolds(store, phrases)} LIMIT ${limit})`;
}

/** The parameters of foodTextIds(store, phrases, limit), in the order of its SQL. */
export function foodTextIdsParams(
  store: Store,
  phrases: readonly string[],
  limit: number,
): unknown[] {
  if (!phrases.length || phrases.some((p) => [...p].length < 3)) return [limit];
  return store.kind === 'sqlite'
    ? [ftsQuery(phrases), limit]
    : [...phrases.map(likePattern), limit];
}
