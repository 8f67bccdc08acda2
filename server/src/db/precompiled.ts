// Queries of the hot read paths, built with the query builder once and
// compiled once per dialect, then run with each call's values. Building and
// compiling a query with a dozen columns and joins costs Kysely more than
// SQLite takes to run it; the text stays the same from call to call, so only
// the values change.
//
//   const dayRows = precompiled(['user', 'day'], (db, p) =>
//     db.selectFrom('water').select('ml').where('user_id', '=', p.user).where('day', '=', p.day));
//   const { rows } = await dayRows(store, { user: 7, day: '2025-06-15' });
import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';
import type { Database, Store } from './store';

const SLOT = Symbol('slot');

interface Slot {
  [SLOT]: string;
}

const isSlot = (v: unknown): v is Slot => typeof v === 'object' && v !== null && SLOT in v;

/**
 * A query of named values. `build` receives a stand-in for each name (typed
 * `never`, so it fits any column) and must use it only as a value: as a
 * comparison's operand, in `values(...)` and the like.
 */
export function precompiled<Name extends string, R>(
  names: readonly Name[],
  build: (db: Kysely<Database>, p: Record<Name, never>) => Compilable<R>,
): (store: Store, values: Record<Name, unknown>) => Promise<QueryResult<R>> {
  const compiled = new Map<Store['kind'], { query: CompiledQuery<R>; from: unknown[] }>();
  return async (store, values) => {
    let c = compiled.get(store.kind);
    if (!c) {
      const stand = Object.fromEntries(names.map((n) => [n, { [SLOT]: n }]));
      const query = build(store.db, stand as unknown as Record<Name, never>).compile();
      c = { query, from: [...query.parameters] };
      compiled.set(store.kind, c);
    }
    const parameters = c.from.map((v) => (isSlot(v) ? values[v[SLOT] as Name] : v));
    return store.db.executeQuery<R>({ ...c.query, parameters });
  };
}
