// Figures of a game's boards kept in memory between requests. Each game's
// figures belong to one board_version (kept by triggers, see the migration
// of board versions): a request that reads another version drops them all,
// so nothing outlives a change of what the boards show.
import type { Db } from '../db';
import type { ContestRules } from './leaderboard';

/** Figures kept per game at most; past that the game's figures start over. */
const MAX_ENTRIES = 32_768;

interface GameFigures {
  version: number;
  entries: Map<string, unknown>;
}

const kept = new WeakMap<Db, Map<number, GameFigures>>();

/**
 * The figure under `key` for the game at its version, built once per version.
 * Without a version (rules read without it) the figure is built every time.
 */
export function memo<T>(db: Db, c: ContestRules, key: string, build: () => T): T {
  if (c.board_version === undefined) return build();
  let games = kept.get(db);
  if (!games) {
    games = new Map();
    kept.set(db, games);
  }
  let g = games.get(c.id);
  if (!g || g.version !== c.board_version || g.entries.size >= MAX_ENTRIES) {
    g = { version: c.board_version, entries: new Map() };
    games.set(c.id, g);
  }
  // The rules that shape a figure are part of its key.
  const k = `${c.score_type}/${c.min_group_size}/${key}`;
  if (g.entries.has(k)) return g.entries.get(k) as T;
  const value = build();
  g.entries.set(k, value);
  return value;
}
