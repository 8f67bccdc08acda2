// Leaderboards of a game, ranked in SQL over contest_participants.score (kept
// current by triggers on daily_steps). A board never loads its players into
// memory: the top rows come from a RANK() window over the first rows of the
// score index, the user's own place from counting the players who score more
// (the same ties-aware rank).
import { stmt, type Db } from '../db';
import { addYears, ageBand, ageOn } from '../recipes/dates';
import { ageLabel, players, textsFor, type ServerTexts } from '../i18n/texts';
import type { BoardCode } from '../seed/contests-data';
import { memo } from './memo';

type BoardTexts = ServerTexts['boards'];

export const TOP_ROWS = 50;
/** Groups below the minimum size listed after the ranked ones, at most this many. */
export const UNRANKED_ROWS = 20;

export interface LeaderboardRow {
  rank: number | null;
  name: string;
  sub: string | null;
  /** This row is the user. */
  me: boolean;
  /** Group boards: this row is the user's own town, county or region. */
  mine?: boolean;
  unranked: boolean;
  participants: number | null;
  score: number;
}

export interface Leaderboard {
  rows: LeaderboardRow[];
  me: { rank: number; score: number } | null;
}

export interface ContestRank {
  rank: number;
  of: number;
  group: string;
}

export interface ContestRules {
  id: number;
  score_type: 'pasi' | 'zile_tinta';
  min_group_size: number;
  /**
   * The game's board_version as read with it. Given, the figures behind its
   * boards are kept in memory (memo.ts) until the version moves; without it
   * every figure is read afresh.
   */
  board_version?: number;
}

/** What a board needs to know about the user looking at it. */
export interface Viewer {
  id: number;
  joined: boolean;
  score: number;
  birth_date: string | null;
  sex: 'M' | 'F' | null;
  locality_siruta: number | null;
  town: string | null;
  county_code: string | null;
  county_name: string | null;
  region: string | null;
  team_id: number | null;
  team_name: string | null;
}

export function viewer(
  db: Db,
  contestId: number,
  userId: number,
  lang: string,
): Viewer | undefined {
  const row = stmt(
    db,
    `SELECT u.id, (p.user_id IS NOT NULL) AS joined, COALESCE(p.score, 0) AS score,
            u.birth_date, u.sex, u.locality_siruta, l.name AS town, l.county_code, l.county_name, l.region,
            tm.team_id, CASE WHEN @lang = 'ro' THEN COALESCE(t.name_ro, t.name) ELSE t.name END AS team_name
     FROM users u
     LEFT JOIN localities l ON l.siruta = u.locality_siruta
     LEFT JOIN contest_participants p ON p.contest_id = @cid AND p.user_id = u.id
     LEFT JOIN team_members tm ON tm.contest_id = @cid AND tm.user_id = u.id
     LEFT JOIN teams t ON t.id = tm.team_id
     WHERE u.id = @me`,
  ).get({ cid: contestId, me: userId, lang }) as
    (Omit<Viewer, 'joined'> & { joined: number }) | undefined;
  return row ? { ...row, joined: row.joined === 1 } : undefined;
}

const byIndex = (name: string) =>
  `contest_participants p INDEXED BY contest_participants_by_${name}`;

type Individual = Exclude<BoardCode, 'localities' | 'counties' | 'regions'>;
type Group = 'localities' | 'counties' | 'regions';

export function isGroupBoard(b: BoardCode): b is Group {
  return b === 'localities' || b === 'counties' || b === 'regions';
}

interface Filter {
  /**
   * Where the board's players come from, as p: each board names the index it
   * reads, so the plan does not hinge on the planner's statistics (a walk down
   * the game's whole score index for a town of three players).
   */
  from: string;
  /** A condition over the participants' rows (p). */
  sql: string;
  /** The board's group in contest_score_buckets, when it is counted there. */
  buckets?: { dim: string; gkey: string };
  params: Record<string, unknown>;
  /** The board's category as the user sees it. */
  group: string;
}

/**
 * The players a board ranks, as a condition over p (participants), u (users)
 * and l (their locality); undefined when the user has no place on that board
 * (no birth date for "age", no team for "team", a guest for any but "general").
 */
function individualFilter(
  board: Individual,
  v: Viewer | null,
  today: string,
  lang: string,
): Filter | undefined {
  if (board === 'general')
    return {
      from: byIndex('score'),
      sql: '1',
      params: {},
      group: textsFor(lang).boards.overall,
      buckets: { dim: 'all', gkey: '' },
    };
  if (!v) return undefined;
  switch (board) {
    case 'age': {
      if (!v.birth_date) return undefined;
      const band = ageBand(ageOn(v.birth_date, today));
      if (!band) return undefined;
      // Age in [lo, hi] on `today` <=> born after today-(hi+1)y and on or before today-lo y.
      return {
        from: byIndex('birth'),
        sql: 'p.birth_date > @born_after AND p.birth_date <= @born_by',
        params: { born_after: addYears(today, -(band.hi + 1)), born_by: addYears(today, -band.lo) },
        group: ageLabel(lang, band.lo, band.hi),
      };
    }
    case 'sex':
      return v.sex
        ? {
            from: byIndex('sex'),
            sql: 'p.sex = @sex',
            params: { sex: v.sex },
            buckets: { dim: 'sex', gkey: v.sex },
            group: textsFor(lang).boards[v.sex === 'F' ? 'women' : 'men'],
          }
        : undefined;
    case 'locality':
      return v.locality_siruta !== null && v.town
        ? {
            from: byIndex('town'),
            sql: 'p.locality_siruta = @siruta',
            params: { siruta: v.locality_siruta },
            buckets: { dim: 'town', gkey: String(v.locality_siruta) },
            group: v.town,
          }
        : undefined;
    case 'county':
      return v.county_code
        ? {
            from: byIndex('county'),
            sql: 'p.county_code = @county',
            params: { county: v.county_code },
            buckets: { dim: 'county', gkey: v.county_code },
            group: v.county_name ?? v.county_code,
          }
        : undefined;
    case 'region':
      return v.region
        ? {
            from: byIndex('region'),
            sql: 'p.region = @region',
            params: { region: v.region },
            buckets: { dim: 'region', gkey: v.region },
            group: v.region,
          }
        : undefined;
    case 'friends':
      return {
        // CROSS JOIN keeps this order: the user's friends first, then their entries.
        from: `(SELECT @me AS uid UNION SELECT friend_id FROM friendships WHERE user_id = @me) f
               CROSS JOIN contest_participants p ON p.user_id = f.uid`,
        sql: '1',
        params: { me: v.id },
        group: textsFor(lang).boards.friends,
      };
    case 'team':
      return v.team_id !== null
        ? {
            from: 'team_members tm CROSS JOIN contest_participants p ON p.user_id = tm.user_id',
            sql: 'tm.team_id = @team',
            params: { team: v.team_id },
            group: v.team_name ?? '',
          }
        : undefined;
  }
}

interface PlayerRow {
  user_id: number;
  score: number;
  rank: number;
  nickname: string | null;
  anonymous: number;
  town: string | null;
  county_code: string | null;
}

/** A player's row as anyone but the player sees it (`me` false). */
function playerRow(r: PlayerRow, own: BoardTexts): LeaderboardRow {
  const hidden = r.anonymous === 1;
  const name = hidden ? own.anonymous : r.nickname?.trim() || own.unnamed;
  const sub = hidden || !r.town ? null : r.county_code ? `${r.town}, ${r.county_code}` : r.town;
  return {
    rank: r.rank,
    name,
    sub,
    me: false,
    unranked: false,
    participants: null,
    score: r.score,
  };
}

/** The score bucket of contest_score_buckets: exact below 1024, then 1024 wide. */
export function scoreBucket(score: number): number {
  return score < 1024 ? score : 1024 + Math.floor(score / 1024);
}

/** How many of the ascending `sorted` are above `score`. */
function countAbove(sorted: Float64Array, score: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] <= score) lo = mid + 1;
    else hi = mid;
  }
  return sorted.length - lo;
}

function ascending(scores: number[]): Float64Array {
  return Float64Array.from(scores).sort();
}

/** A group's score buckets, highest first, each with the players in the buckets above it. */
interface BucketTable {
  buckets: { bucket: number; above: number }[];
  of: number;
}

function bucketTable(db: Db, c: ContestRules, dim: string, gkey: string): BucketTable {
  return memo(db, c, `buckets/${dim}/${gkey}`, () => {
    const rows = stmt(
      db,
      `SELECT bucket, n FROM contest_score_buckets
        WHERE contest_id = @cid AND dim = @dim AND gkey = @gkey AND n > 0 ORDER BY bucket DESC`,
    ).all({ cid: c.id, dim, gkey }) as { bucket: number; n: number }[];
    let of = 0;
    const buckets = rows.map((r) => {
      const b = { bucket: r.bucket, above: of };
      of += r.n;
      return b;
    });
    return { buckets, of };
  });
}

/**
 * Place and count of the user on an individual board. Where the board's group
 * has score buckets, the players ahead are those of the buckets above the
 * user's plus those ahead inside it (the scores of one wide bucket, read once
 * per board version); the age and team boards rank among their group's scores,
 * also read once per version (friends: every time).
 */
function individualPlace(
  db: Db,
  c: ContestRules,
  board: Individual,
  f: Filter,
  v: Viewer,
): { rank: number; of: number } {
  const params = { ...f.params, cid: c.id };
  if (f.buckets) {
    const { dim, gkey } = f.buckets;
    const bucket = scoreBucket(v.score);
    const table = bucketTable(db, c, dim, gkey);
    // Players in the buckets above the user's: the first bucket at or below theirs tells.
    const next = table.buckets.find((b) => b.bucket <= bucket);
    let above = next ? next.above : table.of;
    if (bucket >= 1024 && next?.bucket === bucket) {
      // Scores inside a wide bucket: from its first score up to the next bucket's.
      const lo = (bucket - 1024) * 1024;
      const inside = memo(db, c, `inside/${dim}/${gkey}/${bucket}`, () =>
        ascending(
          stmt(
            db,
            `SELECT p.score FROM ${f.from}
              WHERE p.contest_id = @cid AND ${f.sql} AND p.score >= @lo AND p.score < @hi`,
          )
            .pluck()
            .all({ ...params, lo, hi: lo + 1024 }) as number[],
        ),
      );
      above += countAbove(inside, v.score);
    }
    return { rank: above + 1, of: table.of };
  }
  const read = () =>
    ascending(
      stmt(db, `SELECT p.score FROM ${f.from} WHERE p.contest_id = @cid AND ${f.sql}`)
        .pluck()
        .all(params) as number[],
    );
  // Friends are the viewer's own group; the others are the same for everyone in them.
  const scores =
    board === 'friends' ? read() : memo(db, c, `scores/${board}/${JSON.stringify(f.params)}`, read);
  return { rank: countAbove(scores, v.score) + 1, of: scores.length };
}

function individualBoard(
  db: Db,
  c: ContestRules,
  board: Individual,
  v: Viewer | null,
  today: string,
  lang: string,
  top: number,
): Leaderboard {
  const f = individualFilter(board, v, today, lang);
  if (!f) return { rows: [], me: null };
  // The top rows are read from the score index under the limit, then ranked.
  // They are a prefix of the board in score order, so every player who scores
  // more than one of them is among them, and the rank within the prefix is the
  // rank on the whole board (ties share it). Ties are listed by user id, also
  // where the limit cuts through a tie.
  const readTop = () => {
    const found = stmt(
      db,
      `WITH top AS (
         SELECT p.user_id, p.score FROM ${f.from}
          WHERE p.contest_id = @cid AND ${f.sql}
          ORDER BY p.score DESC, p.user_id LIMIT @limit
       )
       SELECT t.user_id, t.score, u.nickname, u.anonymous, l.name AS town, l.county_code
         FROM top t JOIN users u ON u.id = t.user_id LEFT JOIN localities l ON l.siruta = u.locality_siruta
        ORDER BY t.score DESC, t.user_id`,
    ).all({ ...f.params, cid: c.id, limit: top }) as PlayerRow[];
    // Ties share the rank of the first of them, and the next rank skips.
    found.forEach((r, i) => {
      r.rank = i > 0 && found[i - 1].score === r.score ? found[i - 1].rank : i + 1;
    });
    return found;
  };
  const own = textsFor(lang).boards;
  const topRows = () => readTop().map((r) => ({ id: r.user_id, row: playerRow(r, own) }));
  // The friends board is the viewer's own; every other board's top is the same for all.
  const found =
    board === 'friends'
      ? topRows()
      : memo(db, c, `top/${board}/${JSON.stringify(f.params)}/${top}/${lang}`, topRows);
  // Kept rows are shared: the viewer's own is a copy.
  const rows = found.map((t) => (v !== null && t.id === v.id ? { ...t.row, me: true } : t.row));
  if (!v || !v.joined) return { rows, me: null };
  const place = individualPlace(db, c, board, f, v);
  if (!rows.some((r) => r.me)) {
    const mine = stmt(
      db,
      `SELECT u.id AS user_id, @score AS score, @rank AS rank, u.nickname, u.anonymous, l.name AS town, l.county_code
       FROM users u LEFT JOIN localities l ON l.siruta = u.locality_siruta WHERE u.id = @me`,
    ).get({ me: v.id, score: v.score, rank: place.rank }) as PlayerRow;
    rows.push({ ...playerRow(mine, own), me: true });
  }
  return { rows, me: { rank: place.rank, score: v.score } };
}

interface GroupSpec {
  key: string;
  name: string;
  sub: string;
  mine: (v: Viewer) => string | number | null;
}

const GROUPS: Record<Group, GroupSpec> = {
  localities: {
    key: 'l.siruta',
    name: 'MAX(l.name)',
    sub: 'MAX(l.county_name)',
    mine: (v) => v.locality_siruta,
  },
  counties: {
    key: 'l.county_code',
    name: 'MAX(l.county_name)',
    sub: 'MAX(l.region)',
    mine: (v) => v.county_code,
  },
  regions: { key: 'l.region', name: 'l.region', sub: 'NULL', mine: (v) => v.region },
};

interface GroupRow {
  gkey: string | number;
  name: string;
  sub: string | null;
  n: number;
  score: number;
  rank: number | null;
}

/**
 * Every group of a board with its size, average score and, for the groups of
 * at least the minimum size, its rank among them. Players and scores per town
 * are kept by triggers (contest_town_totals); towns roll up to counties or
 * regions, so the work grows with the towns, not with the players.
 */
function groupsSql(c: ContestRules, boards: readonly Group[]): string {
  // Averages of days on target keep one decimal; step averages are whole steps.
  const avg =
    c.score_type === 'zile_tinta'
      ? 'ROUND(SUM(t.total) * 1.0 / SUM(t.n), 1)'
      : 'ROUND(SUM(t.total) * 1.0 / SUM(t.n))';
  const parts = boards.map((b) => {
    const g = GROUPS[b];
    return `SELECT '${b}' AS board, ${g.key} AS gkey, ${g.name} AS name, ${g.sub} AS sub, SUM(t.n) AS n, ${avg} AS score
            FROM t JOIN localities l ON l.siruta = t.siruta WHERE ${g.key} IS NOT NULL GROUP BY ${g.key}`;
  });
  return `WITH t AS MATERIALIZED (
       SELECT siruta, n, total FROM contest_town_totals WHERE contest_id = @cid AND n > 0
     ),
     g AS (${parts.join(' UNION ALL ')})
     SELECT board, gkey, name, sub, n, score,
            CASE WHEN n >= @min THEN RANK() OVER (PARTITION BY board, n >= @min ORDER BY score DESC) END AS rank
     FROM g`;
}

/** A group board's groups: the ranked ones in rank order, the unranked by size. */
interface GroupTable {
  ranked: GroupRow[];
  unranked: GroupRow[];
  byKey: Map<string | number, GroupRow>;
}

const byName = (a: GroupRow, b: GroupRow) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** Every group of a board from the town totals, sorted once per board version. */
function groups(db: Db, c: ContestRules, board: Group): GroupTable {
  return memo(db, c, `groups/${board}`, () => {
    const all = stmt(db, groupsSql(c, [board])).all({
      cid: c.id,
      min: c.min_group_size,
    }) as GroupRow[];
    return {
      ranked: all.filter((r) => r.rank !== null).sort((a, b) => a.rank! - b.rank! || byName(a, b)),
      unranked: all.filter((r) => r.rank === null).sort((a, b) => b.n - a.n || byName(a, b)),
      byKey: new Map(all.map((r) => [r.gkey, r])),
    };
  });
}

function groupRow(
  r: GroupRow,
  board: Group,
  mine: string | number | null,
  c: ContestRules,
  lang: string,
): LeaderboardRow {
  const unranked = r.rank === null;
  return {
    rank: r.rank,
    name: r.name,
    sub: board === 'regions' ? players(lang, r.n) : r.sub,
    // a group is never the user; the user's own group keeps its name and is marked as theirs
    me: false,
    mine: mine !== null && r.gkey === mine,
    unranked,
    participants: unranked ? c.min_group_size - r.n : null,
    score: r.score,
  };
}

function groupBoard(
  db: Db,
  c: ContestRules,
  board: Group,
  v: Viewer | null,
  lang: string,
  top: number,
): Leaderboard {
  const mine = v && v.joined ? GROUPS[board].mine(v) : null;
  const { ranked, unranked, byKey } = groups(db, c, board);
  const shown = [...ranked.slice(0, top), ...unranked.slice(0, UNRANKED_ROWS)];
  const own = mine === null ? undefined : byKey.get(mine);
  if (own && !shown.includes(own)) {
    // The user's group goes right after the ranked rows, or last when unranked.
    if (own.rank !== null) shown.splice(Math.min(top, ranked.length), 0, own);
    else shown.push(own);
  }
  // Each group's row as any viewer sees it, once per version and language; the viewer's own is a copy.
  const seen = memo(
    db,
    c,
    `group-rows/${board}/${lang}`,
    () => new Map<GroupRow, LeaderboardRow>(),
  );
  const rowOf = (r: GroupRow) => {
    let row = seen.get(r);
    if (!row) {
      row = groupRow(r, board, null, c, lang);
      seen.set(r, row);
    }
    return r === own ? { ...row, mine: true } : row;
  };
  return {
    rows: shown.map(rowOf),
    me: own && own.rank !== null ? { rank: own.rank, score: own.score } : null,
  };
}

export function leaderboard(
  db: Db,
  c: ContestRules,
  board: BoardCode,
  v: Viewer | null,
  today: string,
  lang: string,
  top = TOP_ROWS,
): Leaderboard {
  return isGroupBoard(board)
    ? groupBoard(db, c, board, v, lang, top)
    : individualBoard(db, c, board, v, today, lang, top);
}

/** The user's place on each of the given boards where they have one. */
export function myRanks(
  db: Db,
  c: ContestRules,
  boards: readonly BoardCode[],
  v: Viewer,
  today: string,
  lang: string,
): Partial<Record<BoardCode, ContestRank>> {
  const out: Partial<Record<BoardCode, ContestRank>> = {};
  if (!v.joined) return out;
  for (const board of boards) {
    if (isGroupBoard(board)) {
      const mine = GROUPS[board].mine(v);
      if (mine === null) continue;
      const { ranked, byKey } = groups(db, c, board);
      const own = byKey.get(mine);
      if (own && own.rank !== null)
        out[board] = { rank: own.rank, of: ranked.length, group: own.name };
    } else {
      const f = individualFilter(board, v, today, lang);
      if (!f) continue;
      out[board] = { ...individualPlace(db, c, board, f, v), group: f.group };
    }
  }
  return out;
}
