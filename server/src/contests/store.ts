// Games: their records, lists and entries.
import { stmt, type Db } from '../db';
import { ApiFailure } from '../http/envelope';
import { addDays } from '../recipes/dates';
import { textLang, textsFor, type TextLang } from '../i18n/texts';
import { LANGUAGES } from '../../../src/contract';
import { BOARD_CODES, type BoardCode, type ContestSeed } from '../seed/contests-data';
import { accessCodeMatches, hashAccessCode } from './access';
import { myRanks, viewer, type ContestRank, type ContestRules } from './leaderboard';

export type ContestStatus = 'running' | 'published' | 'finished';
export type ListState = 'active' | 'viitoare' | 'incheiate';
export const LIST_STATES: readonly ListState[] = ['active', 'viitoare', 'incheiate'];

interface ContestRow {
  id: number;
  key: string;
  starts_on: string;
  ends_on: string;
  registration_ends_on: string | null;
  score_type: 'pasi' | 'zile_tinta';
  daily_cap: number;
  daily_target: number;
  access_code_hash: string | null;
  scope_county: string | null;
  scope_siruta: number | null;
  boards: string;
  min_group_size: number;
  name: string;
  description: string | null;
  participants: number;
  board_version: number;
}

export interface ContestRecord {
  id: number;
  name: string;
  status: ContestStatus;
  starts_on: string;
  ends_on: string;
  participants: number;
  joined: boolean;
  my_ranks: Partial<Record<BoardCode, ContestRank>> | null;
  description: string | null;
  boards: BoardCode[];
  score_type: 'pasi' | 'zile_tinta';
  has_access_code: boolean;
  daily_cap: number | null;
  daily_target: number | null;
}

export function statusOn(
  c: Pick<ContestRow, 'starts_on' | 'ends_on'>,
  today: string,
): ContestStatus {
  if (today < c.starts_on) return 'published';
  if (today > c.ends_on) return 'finished';
  return 'running';
}

const SELECT_CONTEST = `
  SELECT c.*, COALESCE(loc.name, en.name) AS name, COALESCE(loc.description, en.description) AS description
  FROM contests c
  JOIN contest_texts en ON en.contest_id = c.id AND en.lang = 'en'
  LEFT JOIN contest_texts loc ON loc.contest_id = c.id AND loc.lang = @lang`;

function boardsOf(row: ContestRow): BoardCode[] {
  return row.boards
    .split(',')
    .filter((b): b is BoardCode => (BOARD_CODES as readonly string[]).includes(b));
}

export function rulesOf(
  row: Pick<ContestRow, 'id' | 'score_type' | 'min_group_size' | 'board_version'>,
): ContestRules {
  return {
    id: row.id,
    score_type: row.score_type,
    min_group_size: row.min_group_size,
    board_version: row.board_version,
  };
}

/** The games the user plays. */
function gamesOf(db: Db, userId: number): Set<number> {
  return new Set(
    stmt(db, 'SELECT contest_id FROM contest_participants WHERE user_id = ?')
      .pluck()
      .all(userId) as number[],
  );
}

/** `plays`: the user's games when known, so that a game they do not play costs no look-up. */
function record(
  db: Db,
  row: ContestRow,
  userId: number | null,
  today: string,
  lang: TextLang,
  plays?: Set<number>,
): ContestRecord {
  const boards = boardsOf(row);
  const v =
    userId === null || (plays && !plays.has(row.id)) ? undefined : viewer(db, row.id, userId, lang);
  const joined = v?.joined ?? false;
  return {
    id: row.id,
    name: row.name,
    status: statusOn(row, today),
    starts_on: row.starts_on,
    ends_on: row.ends_on,
    participants: row.participants,
    joined,
    my_ranks: v && joined ? myRanks(db, rulesOf(row), boards, v, today, lang) : null,
    description: row.description,
    boards,
    score_type: row.score_type,
    has_access_code: row.access_code_hash !== null,
    daily_cap: row.daily_cap > 0 ? row.daily_cap : null,
    daily_target: row.score_type === 'zile_tinta' ? row.daily_target : null,
  };
}

/** A game id from a path segment; anything but a positive whole number names no game. */
export function contestId(raw: unknown): number | undefined {
  if (typeof raw !== 'string' || !/^[1-9][0-9]{0,15}$/.test(raw)) return undefined;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : undefined;
}

function contestRow(db: Db, id: number, lang: TextLang): ContestRow | undefined {
  return stmt(db, `${SELECT_CONTEST} WHERE c.id = @id`).get({ id, lang }) as ContestRow | undefined;
}

export function requireContest(db: Db, rawId: unknown, lang: string): ContestRow {
  const id = contestId(rawId);
  const row = id === undefined ? undefined : contestRow(db, id, textLang(lang));
  if (!row) throw new ApiFailure('not_found', 404, 'This game does not exist.');
  return row;
}

export function getContest(
  db: Db,
  row: ContestRow,
  userId: number | null,
  today: string,
  lang: string,
): ContestRecord {
  return record(db, row, userId, today, textLang(lang));
}

// Games under way that anyone can still join come first (a guest's Today shows
// the first one), then those behind a code or a scope, then those whose
// registration is over; each ending soonest first.
const STATE_SQL: Record<ListState, string> = {
  active: `WHERE c.starts_on <= @today AND c.ends_on >= @today
           ORDER BY CASE WHEN c.registration_ends_on < @today THEN 2
                         WHEN c.access_code_hash IS NOT NULL OR c.scope_county IS NOT NULL
                           OR c.scope_siruta IS NOT NULL THEN 1
                         ELSE 0 END,
                    c.ends_on, c.id`,
  viitoare: 'WHERE c.starts_on > @today ORDER BY c.starts_on, c.id',
  incheiate: 'WHERE c.ends_on < @today ORDER BY c.ends_on DESC, c.id',
};

export function listContests(
  db: Db,
  state: ListState,
  userId: number | null,
  today: string,
  lang: string,
): ContestRecord[] {
  const l = textLang(lang);
  const rows = stmt(db, `${SELECT_CONTEST} ${STATE_SQL[state]}`).all({
    today,
    lang: l,
  }) as ContestRow[];
  const plays = userId === null ? undefined : gamesOf(db, userId);
  return rows.map((r) => record(db, r, userId, today, l, plays));
}

/** The user's games: those under way first (ending soonest), then announced, then finished. */
export function joinedContests(
  db: Db,
  userId: number,
  today: string,
  lang: string,
): ContestRecord[] {
  const l = textLang(lang);
  const rows = stmt(
    db,
    `${SELECT_CONTEST}
     WHERE c.id IN (SELECT contest_id FROM contest_participants WHERE user_id = @me)
     ORDER BY CASE WHEN c.starts_on <= @today AND c.ends_on >= @today THEN 0 WHEN c.starts_on > @today THEN 1 ELSE 2 END,
              CASE WHEN c.ends_on >= @today THEN c.ends_on END, c.ends_on DESC, c.id`,
  ).all({ today, lang: l, me: userId }) as ContestRow[];
  return rows.map((r) => record(db, r, userId, today, l));
}

export interface JoinRequest {
  access_code: string | null;
  rules_accepted: boolean;
}

/**
 * Enters the user into the game. Joining again is a no-op. Checks, in order:
 * the game still takes players, the rules were accepted, the user's town is
 * inside the game's scope, the access code matches.
 */
export function joinContest(
  db: Db,
  row: ContestRow,
  userId: number,
  req: JoinRequest,
  today: string,
  nowIso: string,
  secret: Buffer,
): void {
  if (
    stmt(db, 'SELECT 1 FROM contest_participants WHERE contest_id = ? AND user_id = ?').get(
      row.id,
      userId,
    )
  )
    return;
  if (
    today > row.ends_on ||
    (row.registration_ends_on !== null && today > row.registration_ends_on)
  ) {
    throw new ApiFailure('contest_closed', 409, 'Registration for this game is closed.');
  }
  if (req.rules_accepted !== true) {
    throw new ApiFailure('rules_not_accepted', 400, 'The rules of the game must be accepted.');
  }
  if (row.scope_county !== null || row.scope_siruta !== null) {
    const home = stmt(
      db,
      `SELECT u.locality_siruta AS siruta, l.county_code, l.parent_siruta
       FROM users u LEFT JOIN localities l ON l.siruta = u.locality_siruta WHERE u.id = ?`,
    ).get(userId) as
      | { siruta: number | null; county_code: string | null; parent_siruta: number | null }
      | undefined;
    const inCounty = row.scope_county === null || home?.county_code === row.scope_county;
    // A component locality (a village) belongs to the town it is part of.
    const inTown =
      row.scope_siruta === null ||
      home?.siruta === row.scope_siruta ||
      home?.parent_siruta === row.scope_siruta;
    if (!home?.siruta || !inCounty || !inTown) {
      throw new ApiFailure('contest_scope', 403, 'This game is not open for your town.');
    }
  }
  if (row.access_code_hash !== null) {
    if (
      req.access_code === null ||
      !accessCodeMatches(req.access_code, row.access_code_hash, secret)
    ) {
      throw new ApiFailure('access_code_wrong', 403, 'The access code is not correct.');
    }
  }
  db.transaction(() => {
    const r = stmt(
      db,
      'INSERT OR IGNORE INTO contest_participants (contest_id, user_id, joined_at) VALUES (?, ?, ?)',
    ).run(row.id, userId, nowIso);
    if (r.changes === 0) return;
    // A game with teams spreads its players: a newcomer joins the smallest team.
    const team = stmt(
      db,
      `SELECT t.id FROM teams t LEFT JOIN team_members m ON m.team_id = t.id
       WHERE t.contest_id = ? GROUP BY t.id ORDER BY COUNT(m.user_id), t.id LIMIT 1`,
    )
      .pluck()
      .get(row.id) as number | undefined;
    if (team !== undefined) {
      stmt(
        db,
        'INSERT OR IGNORE INTO team_members (team_id, contest_id, user_id) VALUES (?, ?, ?)',
      ).run(team, row.id, userId);
    }
  })();
}

/** Whether a seeded game is meant to be under way, announced or over when it is loaded. */
function seedSlot(s: ContestSeed): ContestStatus {
  if (s.starts_in > 0) return 'published';
  if (s.ends_in < 0) return 'finished';
  return 'running';
}

/**
 * Writes the seeded games, dated from `today`. A game is written once under
 * its key; later, when the edition of a game meant to be under way has ended
 * (or one meant to be announced has started), a new edition dated from today
 * is added under "key@today", so an installation always offers a running and
 * an upcoming game. Returns the keys written.
 */
export function loadContests(
  db: Db,
  seeds: readonly ContestSeed[],
  today: string,
  secret: Buffer,
): string[] {
  const insert = db.prepare(
    `INSERT INTO contests (key, starts_on, ends_on, registration_ends_on, score_type, daily_cap, daily_target,
                           access_code_hash, scope_county, scope_siruta, boards, min_group_size)
     VALUES (@key, @starts_on, @ends_on, @registration_ends_on, @score_type, @daily_cap, @daily_target,
             @access_code_hash, @scope_county, @scope_siruta, @boards, @min_group_size)
     ON CONFLICT (key) DO NOTHING RETURNING id`,
  );
  const latest = db.prepare(
    "SELECT starts_on, ends_on FROM contests WHERE key = @key OR key LIKE @key || '@%' ORDER BY starts_on DESC LIMIT 1",
  );
  // a text already there (an operator's own wording) is kept
  const text = db.prepare(
    `INSERT INTO contest_texts (contest_id, lang, name, description) VALUES (?, ?, ?, ?)
     ON CONFLICT (contest_id, lang) DO NOTHING`,
  );
  const seeded = db.prepare("SELECT id FROM contests WHERE key = @key OR key LIKE @key || '@%'");
  const writeTexts = (id: number, s: ContestSeed) => {
    for (const lang of LANGUAGES) {
      const own =
        lang === 'en' || lang === 'ro'
          ? { name: s.name[lang], description: s.description[lang] }
          : textsFor(lang).games?.[s.key];
      if (own) text.run(id, lang, own.name, own.description);
    }
  };
  const team = db.prepare('INSERT INTO teams (contest_id, name, name_ro) VALUES (?, ?, ?)');
  const written: string[] = [];
  db.transaction(() => {
    for (const s of seeds) {
      const boards = s.boards.filter((b) => (BOARD_CODES as readonly string[]).includes(b));
      if (boards.length !== s.boards.length)
        throw new Error(`game "${s.key}" names an unknown board`);
      if (s.score_type === 'zile_tinta' && !(s.daily_target > 0))
        throw new Error(`game "${s.key}" needs a daily target`);
      if (s.key.includes('@')) throw new Error(`game key "${s.key}" may not contain "@"`);
      const last = latest.get({ key: s.key }) as { starts_on: string; ends_on: string } | undefined;
      let key = s.key;
      // games seeded before their texts were translated get the languages they lack
      for (const r of seeded.all({ key: s.key }) as { id: number }[]) writeTexts(r.id, s);
      if (last) {
        const slot = seedSlot(s);
        const stale =
          (slot === 'running' && today > last.ends_on) ||
          (slot === 'published' && today >= last.starts_on);
        if (!stale) continue;
        key = `${s.key}@${today}`;
      }
      const row = insert.get({
        key,
        starts_on: addDays(today, s.starts_in),
        ends_on: addDays(today, s.ends_in),
        registration_ends_on:
          s.registration_ends_in === undefined ? null : addDays(today, s.registration_ends_in),
        score_type: s.score_type,
        daily_cap: s.daily_cap,
        daily_target: s.daily_target,
        access_code_hash: s.access_code ? hashAccessCode(s.access_code, secret) : null,
        scope_county: s.scope_county ?? null,
        scope_siruta: s.scope_siruta ?? null,
        boards: boards.join(','),
        min_group_size: s.min_group_size,
      }) as { id: number } | undefined;
      if (!row) continue;
      writeTexts(row.id, s);
      for (const t of s.teams ?? []) team.run(row.id, t.en, t.ro);
      written.push(key);
    }
  })();
  return written;
}
