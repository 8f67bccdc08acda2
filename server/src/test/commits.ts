// Counting the transactions a store commits, on either dialect.
import type pg from 'pg';
import { stmt } from '../db';
import type { Store } from '../db/store';

/** Counts the commits the store sends from now on. */
export function countCommits(store: Store): () => number {
  let commits = 0;
  if (store.kind === 'sqlite') {
    // Kysely prepares through the connection's statement cache: this is the statement it runs.
    const commit = stmt(store.sqlite, 'commit');
    const run = commit.run.bind(commit);
    commit.run = ((...args: unknown[]) => {
      commits++;
      return run(...(args as []));
    }) as typeof commit.run;
  } else {
    const seen = new WeakSet<pg.PoolClient>();
    store.pool.on('acquire', (client) => {
      if (seen.has(client)) return;
      seen.add(client);
      const query = client.query.bind(client) as (...args: unknown[]) => unknown;
      client.query = ((...args: unknown[]) => {
        if (typeof args[0] === 'string' && /^\s*commit\b/i.test(args[0])) commits++;
        return query(...args);
      }) as typeof client.query;
    });
  }
  return () => commits;
}
