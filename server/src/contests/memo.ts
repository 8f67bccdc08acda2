// Figures of a game's boards kept in memory between requests. Each game's
// figures belong to one board_version (kept by triggers, see the migration
// of board versions): a request that reads a newer version drops them all,
// so nothing outlives a change of what the boards show, also one written by
// another process on the same database.
import type { Store } from '../db/store';
import type { ContestRules } from './leaderboard';

/** Figures kept per game at most; past that the game's figures start over. */
const MAX_ENTRIES = 32_768;

interface GameFigures {
  version: number;
  entries: Map<string, Promise<unknown>>;
}

const kept = new WeakMap<object, Map<number, GameFigures>>();

/** The database behind a store: the same for the store and its transactions. */
function databaseOf(store: Store): object {
  return store.kind === 'sqlite' ? store.sqlite : store.pool;
}

/**
 * The figure under `key` for the game at its version, built once per version
 * (requests that ask for it while it is being built wait for the same build).
 * Without a version (rules read without it), or with one older than the kept
 * figures (a request that read the game before a change), it is built afresh.
 */
export function memo<T>(
  store: Store,
  c: ContestRules,
  key: string,
  build: () => Promise<T>,
): Promise<T> {
  if (c.board_version === undefined) return build();
  const home = databaseOf(store);
  let games = kept.get(home);
  if (!games) {
    games = new Map();
    kept.set(home, games);
  }
  let g = games.get(c.id);
  if (g && g.version > c.board_version) return build();
  if (!g || g.version !== c.board_version || g.entries.size >= MAX_ENTRIES) {
    g = { version: c.board_version, entries: new Map() };
    games.set(c.id, g);
  }
  // The rules that shape a figure are part of its key.
  const k = `${c.score_type}/${c.min_group_size}/${key}`;
  const found = g.entries.get(k);
  if (found) return found as Promise<T>;
  const entries = g.entries;
  const value = build();
  entries.set(k, value);
  // A failed read is not kept: the next request tries again.
  value.catch(() => {
    if (entries.get(k) === value) entries.delete(k);
  });
  return value;
}
