// Queries of the request path compiled once per dialect and run with new
// values: building and compiling a Kysely query of a few joins costs several
// times what SQLite takes to run it.
import type { Compilable, CompiledQuery, Kysely, RawBuilder } from 'kysely';
import type { Database, Store } from '../db/store';

/** Stand-ins for the values, told apart by identity in the compiled parameters. */
const SLOTS = Array.from({ length: 8 }, (_, i) => Object.freeze({ slot: i }));

/**
 * A query built by `build` from its values, which it may only pass on to the
 * builder as single values (no branching on them, no lists): it is built
 * once per dialect with stand-ins, then run with the values of each call.
 */
export function prepared<P extends unknown[], R>(
  build: (db: Kysely<Database>, ...values: P) => Compilable<R> | RawBuilder<R>,
): (store: Store, ...values: P) => Promise<R[]> {
  const count = build.length - 1;
  const compiled = new Map<Store['kind'], { query: CompiledQuery<R>; from: number[] }>();
  return async (store, ...values) => {
    let c = compiled.get(store.kind);
    if (!c) {
      const built = build(store.db, ...(SLOTS.slice(0, count) as unknown as P));
      // A sql`` query compiles for the dialect it is given; a builder knows its own.
      const query = (built as RawBuilder<R>).compile(store.db);
      const from = query.parameters.map((v) => SLOTS.indexOf(v as (typeof SLOTS)[number]));
      if (new Set(from.filter((i) => i >= 0)).size !== count)
        throw new Error('a prepared query must use each of its values');
      c = { query, from };
      compiled.set(store.kind, c);
    }
    const { query, from } = c;
    const parameters = query.parameters.map((v, i) => (from[i] >= 0 ? values[from[i]] : v));
    return (await store.db.executeQuery<R>({ ...query, parameters })).rows;
  };
}
