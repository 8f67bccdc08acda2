// Demo players for a development or showcase installation (DEMO_DATA): people
// in real towns, with step histories, friends and teams, entered in the seeded
// games so that every leaderboard has a ranking on first start. They are kept
// apart by their e-mail domain, which no real address can have, and are
// removed again when DEMO_DATA is off.
import { stmt, type Db } from '../db';
import { addDays, addYears } from '../recipes/dates';
import { NEXT_USER_ID } from '../users';

export const DEMO_EMAIL_DOMAIN = 'demo.invalid';
const DEMO_LIKE = `%@${DEMO_EMAIL_DOMAIN}`;
export const DEMO_PLAYERS = 320;
/** Days of history behind the first start; covers the seeded finished games. */
export const HISTORY_DAYS = 80;

const FIRST_F = [
  'Ana',
  'Maria',
  'Elena',
  'Ioana',
  'Andreea',
  'Cristina',
  'Alexandra',
  'Mihaela',
  'Raluca',
  'Diana',
  'Bianca',
  'Irina',
  'Simona',
  'Laura',
  'Oana',
  'Roxana',
  'Gabriela',
  'Camelia',
  'Teodora',
  'Sorina',
];
const FIRST_M = [
  'Andrei',
  'Alexandru',
  'Mihai',
  'Ion',
  'Cristian',
  'Gabriel',
  'Ștefan',
  'Adrian',
  'Bogdan',
  'Florin',
  'Radu',
  'Vlad',
  'Dan',
  'Sorin',
  'Marius',
  'Cătălin',
  'Lucian',
  'Tudor',
  'Ovidiu',
  'Victor',
];
const LAST = [
  'Popescu',
  'Ionescu',
  'Popa',
  'Pop',
  'Radu',
  'Dumitru',
  'Stan',
  'Stoica',
  'Gheorghe',
  'Matei',
  'Ciobanu',
  'Rusu',
  'Munteanu',
  'Moldovan',
  'Constantin',
  'Marin',
  'Lazăr',
  'Florea',
  'Toma',
  'Barbu',
];

// Large towns draw most players; Cluj and Iași counties get enough for their
// own games. Codes are those of the national registry.
const TOWNS: { siruta: number; weight: number }[] = [
  { siruta: 179132, weight: 40 }, // București
  { siruta: 54975, weight: 40 }, // Cluj-Napoca
  { siruta: 95060, weight: 55 }, // Iași, with a town game of its own
  { siruta: 155243, weight: 20 }, // Timișoara
  { siruta: 40198, weight: 18 }, // Brașov
  { siruta: 60419, weight: 15 }, // Constanța
  { siruta: 69900, weight: 12 }, // Craiova
  { siruta: 26564, weight: 10 }, // Oradea
  { siruta: 143450, weight: 10 }, // Sibiu
  // Enough players in the other towns of Cluj County that its county game ranks towns.
  { siruta: 55008, weight: 10 }, // Dej
  { siruta: 55259, weight: 10 }, // Turda
  { siruta: 55357, weight: 10 }, // Câmpia Turzii
  { siruta: 55384, weight: 10 }, // Gherla
];
const SMALL_TOWN_WEIGHT = 3;

/** Small deterministic generator, so a demo database looks the same on every machine. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A stable pseudo-random number in [0, 1) for a player and a day. */
function dayNoise(userId: number, day: string): number {
  let h = 2166136261 ^ userId;
  for (let i = 0; i < day.length; i++) h = Math.imul(h ^ day.charCodeAt(i), 16777619);
  return rng(h)();
}

const FRIEND_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

interface Player {
  id: number;
  /** Usual steps on a day. */
  level: number;
}

function pickWeighted<T extends { weight: number }>(items: T[], r: number): T {
  const total = items.reduce((s, i) => s + i.weight, 0);
  let x = r * total;
  for (const it of items) {
    x -= it.weight;
    if (x < 0) return it;
  }
  return items[items.length - 1];
}

/** Steps of a demo player on a day: their level, weekends livelier, some days not synced. */
export function demoSteps(p: Player, day: string): number | null {
  const n = dayNoise(p.id, day);
  if (n < 0.06) return null;
  const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
  const weekend = weekday === 0 || weekday === 6 ? 1.15 : 1;
  const swing = 0.45 + n * 1.2;
  return Math.max(300, Math.round(p.level * weekend * swing));
}

function demoPlayers(db: Db): Player[] {
  const rows = stmt(db, 'SELECT id FROM users WHERE email LIKE ? ORDER BY id')
    .pluck()
    .all(DEMO_LIKE) as number[];
  return rows.map((id) => ({ id, level: 3000 + Math.round(rng(id * 7919)() * 11000) }));
}

/** Fills the demo players' missing days up to yesterday; today stays for a sync to report. */
export function topUpDemoSteps(db: Db, today: string): number {
  const insert = stmt(
    db,
    'INSERT OR IGNORE INTO daily_steps (user_id, day, steps) VALUES (?, ?, ?)',
  );
  let added = 0;
  db.transaction(() => {
    for (const p of demoPlayers(db)) {
      for (let d = HISTORY_DAYS; d >= 1; d--) {
        const day = addDays(today, -d);
        const steps = demoSteps(p, day);
        if (steps !== null) added += insert.run(p.id, day, steps).changes;
      }
    }
  })();
  return added;
}

function towns(db: Db): { siruta: number; county_code: string; weight: number }[] {
  const known = new Map(TOWNS.map((t) => [t.siruta, t.weight]));
  const rows = stmt(
    db,
    `SELECT siruta, county_code FROM localities
     WHERE level = 2 AND county_code IN ('CJ', 'IS', 'B', 'TM', 'BV', 'CT', 'DJ', 'BH', 'SB', 'AB', 'MM')
     ORDER BY siruta`,
  ).all() as { siruta: number; county_code: string }[];
  return rows.map((r) => ({ ...r, weight: known.get(r.siruta) ?? SMALL_TOWN_WEIGHT }));
}

/**
 * Creates the demo players once and enters them in the games. Returns the
 * number of players created (0 when they exist already).
 */
export function loadDemoData(db: Db, today: string, nowMs: number): number {
  if (stmt(db, 'SELECT 1 FROM users WHERE email LIKE ? LIMIT 1').get(DEMO_LIKE)) {
    enterDemoPlayers(db, today);
    topUpDemoSteps(db, today);
    return 0;
  }
  const r = rng(20240601);
  const places = towns(db);
  const addUser = stmt(
    db,
    `INSERT INTO users (id, email, nickname, lang, birth_date, sex, height_cm, weight_kg, locality_siruta, anonymous,
                        goal, activity, friend_code, created_at)
     VALUES (${NEXT_USER_ID}, @email, @nickname, 'ro', @birth_date, @sex, @height_cm, @weight_kg, @locality_siruta, @anonymous,
             @goal, 'moderat', @friend_code, @created_at)`,
  );
  const codeTaken = stmt(db, 'SELECT 1 FROM users WHERE friend_code = ?');
  const goals = ['slabire', 'slabire_lenta', 'mentinere', 'masa'];
  const created: { id: number }[] = [];

  db.transaction(() => {
    for (let i = 0; i < DEMO_PLAYERS; i++) {
      const female = r() < 0.5;
      const first = (female ? FIRST_F : FIRST_M)[Math.floor(r() * 20)];
      const last = LAST[Math.floor(r() * LAST.length)];
      const town = places.length ? pickWeighted(places, r()) : null;
      const age = 16 + Math.floor(r() * 56);
      let code: string;
      do {
        code = Array.from(
          { length: 8 },
          () => FRIEND_ALPHABET[Math.floor(r() * FRIEND_ALPHABET.length)],
        ).join('');
      } while (codeTaken.get(code));
      const res = addUser.run({
        email: `player${String(i + 1).padStart(3, '0')}@${DEMO_EMAIL_DOMAIN}`,
        nickname: `${first} ${last[0]}.`,
        birth_date: addDays(addYears(today, -age), -Math.floor(r() * 360)),
        sex: female ? 'F' : 'M',
        height_cm: female ? 155 + Math.floor(r() * 25) : 165 + Math.floor(r() * 28),
        weight_kg: female ? 50 + Math.floor(r() * 35) : 62 + Math.floor(r() * 40),
        locality_siruta: town?.siruta ?? null,
        anonymous: r() < 0.1 ? 1 : 0,
        goal: goals[Math.floor(r() * goals.length)],
        friend_code: code,
        created_at: nowMs,
      });
      created.push({ id: Number(res.lastInsertRowid) });
    }

    // Friends: each player befriends a few others, stored in both directions.
    const befriend = stmt(
      db,
      'INSERT OR IGNORE INTO friendships (user_id, friend_id, created_at) VALUES (?, ?, ?), (?, ?, ?)',
    );
    const at = new Date(nowMs).toISOString();
    for (const p of created) {
      for (let k = 0; k < 3; k++) {
        const other = created[Math.floor(r() * created.length)];
        if (other.id !== p.id) befriend.run(p.id, other.id, at, other.id, p.id, at);
      }
    }
  })();

  enterDemoPlayers(db, today);
  topUpDemoSteps(db, today);
  return created.length;
}

/**
 * Enters the demo players in every game that has none of them yet (the seeded
 * games, and later editions of them): most take part in the open games, and
 * scoped games take only the players from inside their scope.
 */
export function enterDemoPlayers(db: Db, today: string): void {
  const players = stmt(
    db,
    `SELECT u.id, u.locality_siruta AS siruta, l.county_code AS county
     FROM users u LEFT JOIN localities l ON l.siruta = u.locality_siruta WHERE u.email LIKE ? ORDER BY u.id`,
  ).all(DEMO_LIKE) as { id: number; siruta: number | null; county: string | null }[];
  if (players.length === 0) return;
  const contests = stmt(
    db,
    `SELECT c.id, c.starts_on, c.scope_county, c.scope_siruta FROM contests c
     WHERE NOT EXISTS (SELECT 1 FROM contest_participants p JOIN users u ON u.id = p.user_id
                        WHERE p.contest_id = c.id AND u.email LIKE ?)`,
  ).all(DEMO_LIKE) as {
    id: number;
    starts_on: string;
    scope_county: string | null;
    scope_siruta: number | null;
  }[];
  const enter = stmt(
    db,
    'INSERT OR IGNORE INTO contest_participants (contest_id, user_id, joined_at) VALUES (?, ?, ?)',
  );
  const teamsOf = stmt(db, 'SELECT id FROM teams WHERE contest_id = ? ORDER BY id').pluck();
  const addMember = stmt(
    db,
    'INSERT OR IGNORE INTO team_members (team_id, contest_id, user_id) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    for (const c of contests) {
      const r = rng(c.id * 104729);
      const teams = teamsOf.all(c.id) as number[];
      const joinedAt = `${c.starts_on < today ? c.starts_on : today}T08:00:00.000Z`;
      // A game limited to a county or a town takes nearly everyone who lives there.
      const scoped = c.scope_county !== null || c.scope_siruta !== null;
      const share = c.starts_on > today ? 0.35 : scoped ? 0.95 : 0.8;
      let n = 0;
      for (const p of players) {
        if (c.scope_county !== null && p.county !== c.scope_county) continue;
        if (c.scope_siruta !== null && p.siruta !== c.scope_siruta) continue;
        if (r() >= share) continue;
        enter.run(c.id, p.id, joinedAt);
        if (teams.length) addMember.run(teams[n % teams.length], c.id, p.id);
        n++;
      }
    }
  })();
}

/** Removes every demo player with all that is theirs (cascades). */
export function removeDemoData(db: Db): number {
  return stmt(db, 'DELETE FROM users WHERE email LIKE ?').run(DEMO_LIKE).changes;
}

/** A real player's friends board in a demo game is a ranking once it holds this many friends. */
const DEMO_FRIENDS_PER_GAME = 3;

/**
 * In a demo installation a real player who joins a game finds demo players of
 * that game among their friends (up to `count`, unless they already have a
 * few friends there), so the friends board of every game they join has a
 * ranking.
 */
export function befriendDemoPlayers(
  db: Db,
  userId: number,
  contestId: number,
  nowMs: number,
  count = 5,
): void {
  const have = stmt(
    db,
    `SELECT COUNT(*) FROM friendships f
     JOIN contest_participants p ON p.contest_id = ? AND p.user_id = f.friend_id
     WHERE f.user_id = ?`,
  )
    .pluck()
    .get(contestId, userId) as number;
  if (have >= DEMO_FRIENDS_PER_GAME) return;
  const others = stmt(
    db,
    `SELECT p.user_id FROM contest_participants p JOIN users u ON u.id = p.user_id
     WHERE p.contest_id = ? AND u.email LIKE ?
       AND p.user_id NOT IN (SELECT friend_id FROM friendships WHERE user_id = ?)
     ORDER BY p.score DESC, p.user_id LIMIT 40`,
  )
    .pluck()
    .all(contestId, DEMO_LIKE, userId) as number[];
  const wanted = count - have;
  const at = new Date(nowMs).toISOString();
  const befriend = stmt(
    db,
    'INSERT OR IGNORE INTO friendships (user_id, friend_id, created_at) VALUES (?, ?, ?), (?, ?, ?)',
  );
  // Spread over the board: some ahead of the user, some behind.
  const step = Math.max(1, Math.floor(others.length / wanted));
  db.transaction(() => {
    for (let i = 0, n = 0; i < others.length && n < wanted; i += step, n++) {
      befriend.run(userId, others[i], at, others[i], userId, at);
    }
  })();
}
