// Small database fixtures for the game tests: towns, players, a game, steps.
import { migrate, openDb, type Db } from '../db';

export interface TownFixture {
  siruta: number;
  name: string;
  county_code: string;
  county_name: string;
  region: string;
  parent_siruta?: number;
}

export const TOWNS_FIXTURE: TownFixture[] = [
  {
    siruta: 54975,
    name: 'Cluj-Napoca',
    county_code: 'CJ',
    county_name: 'Cluj',
    region: 'Nord-Vest',
  },
  { siruta: 55268, name: 'Dej', county_code: 'CJ', county_name: 'Cluj', region: 'Nord-Vest' },
  // A village of Cluj-Napoca's area, inside the town for scope checks.
  {
    siruta: 54984,
    name: 'Someșeni',
    county_code: 'CJ',
    county_name: 'Cluj',
    region: 'Nord-Vest',
    parent_siruta: 54975,
  },
  { siruta: 95060, name: 'Iași', county_code: 'IS', county_name: 'Iași', region: 'Nord-Est' },
  { siruta: 26564, name: 'Oradea', county_code: 'BH', county_name: 'Bihor', region: 'Nord-Vest' },
];

export function freshDb(): Db {
  const db = openDb(':memory:');
  migrate(db);
  const add = db.prepare(
    `INSERT INTO localities (siruta, name, search_key, kind, level, county_code, county_name, parent_siruta, region)
     VALUES (@siruta, @name, lower(@name), 'oras', @level, @county_code, @county_name, @parent_siruta, @region)`,
  );
  for (const t of TOWNS_FIXTURE)
    add.run({ ...t, parent_siruta: t.parent_siruta ?? null, level: t.parent_siruta ? 3 : 2 });
  return db;
}

let nextUser = 1;

export interface PlayerFixture {
  nickname?: string;
  birth_date?: string | null;
  sex?: 'M' | 'F' | null;
  siruta?: number | null;
  anonymous?: boolean;
}

export function addPlayer(db: Db, p: PlayerFixture = {}): number {
  const n = nextUser++;
  const r = db
    .prepare(
      `INSERT INTO users (email, nickname, birth_date, sex, locality_siruta, anonymous, friend_code, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
    )
    .run(
      `p${n}@test.invalid`,
      p.nickname ?? `Player ${n}`,
      p.birth_date === undefined ? '1990-05-05' : p.birth_date,
      p.sex === undefined ? 'F' : p.sex,
      p.siruta === undefined ? 54975 : p.siruta,
      p.anonymous ? 1 : 0,
      `FC${String(n).padStart(6, '0')}`,
    );
  return Number(r.lastInsertRowid);
}

export interface GameFixture {
  starts_on?: string;
  ends_on?: string;
  registration_ends_on?: string | null;
  score_type?: 'pasi' | 'zile_tinta';
  daily_cap?: number;
  daily_target?: number;
  access_code_hash?: string | null;
  scope_county?: string | null;
  scope_siruta?: number | null;
  boards?: string;
  min_group_size?: number;
}

let nextGame = 1;

export function addGame(db: Db, g: GameFixture = {}): number {
  const key = `game-${nextGame++}`;
  const r = db
    .prepare(
      `INSERT INTO contests (key, starts_on, ends_on, registration_ends_on, score_type, daily_cap, daily_target,
                             access_code_hash, scope_county, scope_siruta, boards, min_group_size)
       VALUES (@key, @starts_on, @ends_on, @registration_ends_on, @score_type, @daily_cap, @daily_target,
               @access_code_hash, @scope_county, @scope_siruta, @boards, @min_group_size)`,
    )
    .run({
      key,
      starts_on: g.starts_on ?? '2025-06-01',
      ends_on: g.ends_on ?? '2025-06-30',
      registration_ends_on: g.registration_ends_on ?? null,
      score_type: g.score_type ?? 'pasi',
      daily_cap: g.daily_cap ?? 30000,
      daily_target: g.daily_target ?? 0,
      access_code_hash: g.access_code_hash ?? null,
      scope_county: g.scope_county ?? null,
      scope_siruta: g.scope_siruta ?? null,
      boards:
        g.boards ??
        'general,age,sex,locality,county,region,friends,team,localities,counties,regions',
      min_group_size: g.min_group_size ?? 2,
    });
  const id = Number(r.lastInsertRowid);
  db.prepare(
    "INSERT INTO contest_texts (contest_id, lang, name, description) VALUES (?, 'en', ?, 'A test game.')",
  ).run(id, `Game ${id}`);
  db.prepare(
    "INSERT INTO contest_texts (contest_id, lang, name, description) VALUES (?, 'ro', ?, 'Un joc de test.')",
  ).run(id, `Jocul ${id}`);
  return id;
}

export function enter(db: Db, contestId: number, ...userIds: number[]): void {
  const st = db.prepare(
    "INSERT INTO contest_participants (contest_id, user_id, joined_at) VALUES (?, ?, '2025-06-01')",
  );
  for (const u of userIds) st.run(contestId, u);
}

/** Writes a day of steps the way the step sync does: one merged row per user and day. */
export function steps(db: Db, userId: number, day: string, count: number): void {
  db.prepare(
    `INSERT INTO daily_steps (user_id, day, steps) VALUES (?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET steps = excluded.steps`,
  ).run(userId, day, count);
}

export function scoreOf(db: Db, contestId: number, userId: number): number {
  return db
    .prepare('SELECT score FROM contest_participants WHERE contest_id = ? AND user_id = ?')
    .pluck()
    .get(contestId, userId) as number;
}
