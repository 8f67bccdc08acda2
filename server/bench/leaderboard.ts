// Leaderboard benchmark: one game of PLAYERS players with DAYS days of steps
// each, served by the real application over loopback, measured next to a bare
// Fastify route in the same run. Uses a temporary data directory, removed at
// the end; each measurement is a fixed number of requests, so the run ends by
// itself.
//
//   npm run bench:leaderboard -w server            (100,000 players, 30 days)
//   PLAYERS=20000 REQUESTS=500 npm run bench:leaderboard -w server
//   BOARDS=general,localities npm run bench:leaderboard -w server   (every board by default)
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../src/app';
import { systemClock, dayIn } from '../src/clock';
import { migrate, openDb, type Db } from '../src/db';
import { sqliteStore } from '../src/db/store';
import { sha256 } from '../src/http/auth';
import { noMailer } from '../src/mail';
import { addDays } from '../src/recipes/dates';
import { BOARD_CODES } from '../src/seed/contests-data';
import { loadSettings } from '../src/settings';

interface CannonResult {
  latency: { p50: number; p99: number; average: number };
  requests: { average: number; total: number };
  non2xx: number;
  errors: number;
}
type Cannon = (opts: Record<string, unknown>) => Promise<CannonResult>;
// autocannon ships no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as Cannon;

const PLAYERS = Number(process.env.PLAYERS ?? 100_000);
const DAYS = Number(process.env.DAYS ?? 30);
const REQUESTS = Number(process.env.REQUESTS ?? 500);
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 1);

// Towns of several counties and regions, so the group boards have groups.
const TOWNS = [
  [54975, 'Cluj-Napoca', 'CJ', 'Cluj', 'Nord-Vest'],
  [55268, 'Dej', 'CJ', 'Cluj', 'Nord-Vest'],
  [95060, 'Iași', 'IS', 'Iași', 'Nord-Est'],
  [179132, 'București', 'B', 'București', 'București-Ilfov'],
  [155243, 'Timișoara', 'TM', 'Timiș', 'Vest'],
  [40198, 'Brașov', 'BV', 'Brașov', 'Centru'],
  [60419, 'Constanța', 'CT', 'Constanța', 'Sud-Est'],
  [69900, 'Craiova', 'DJ', 'Dolj', 'Sud-Vest Oltenia'],
  [26564, 'Oradea', 'BH', 'Bihor', 'Nord-Vest'],
  [143450, 'Sibiu', 'SB', 'Sibiu', 'Centru'],
] as const;

function generate(db: Db, today: string): { contestId: number; token: string } {
  const t0 = Date.now();
  const first = addDays(today, -(DAYS - 1));
  db.transaction(() => {
    const town = db.prepare(
      `INSERT OR IGNORE INTO localities (siruta, name, search_key, kind, level, county_code, county_name, region)
       VALUES (?, ?, lower(?), 'municipiu', 2, ?, ?, ?)`,
    );
    for (const [siruta, name, cc, cn, region] of TOWNS)
      town.run(siruta, name, name, cc, cn, region);
    const user = db.prepare(
      `INSERT INTO users (id, email, nickname, birth_date, sex, locality_siruta, anonymous, friend_code, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    );
    const step = db.prepare('INSERT INTO daily_steps (user_id, day, steps) VALUES (?, ?, ?)');
    let seed = 42;
    const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    for (let id = 1; id <= PLAYERS; id++) {
      const year = 1950 + Math.floor(rand() * 58);
      user.run(
        id,
        `bench${id}@bench.invalid`,
        `Player ${id}`,
        `${year}-0${1 + Math.floor(rand() * 9)}-1${Math.floor(rand() * 9)}`,
        rand() < 0.5 ? 'F' : 'M',
        TOWNS[id % TOWNS.length][0],
        rand() < 0.1 ? 1 : 0,
        `B${id.toString(36).toUpperCase().padStart(7, '0')}`,
      );
      const level = 2000 + rand() * 14000;
      for (let d = 0; d < DAYS; d++)
        step.run(id, addDays(first, d), Math.round(level * (0.4 + rand() * 1.3)));
    }
  })();
  const t1 = Date.now();
  const contestId = Number(
    db
      .prepare(
        `INSERT INTO contests (key, starts_on, ends_on, score_type, daily_cap, daily_target, boards, min_group_size)
         VALUES ('bench', ?, ?, 'pasi', 30000, 0,
                 'general,age,sex,locality,county,region,friends,team,localities,counties,regions', 50)`,
      )
      .run(first, addDays(first, DAYS - 1)).lastInsertRowid,
  );
  db.prepare(
    "INSERT INTO contest_texts (contest_id, lang, name) VALUES (?, 'en', 'Benchmark game')",
  ).run(contestId);
  // Entries are scored by trigger from the days already synced.
  db.prepare(
    "INSERT INTO contest_participants (contest_id, user_id, joined_at) SELECT ?, id, '' FROM users",
  ).run(contestId);
  const token = randomBytes(32).toString('base64url');
  // The viewer is a player in the middle of the field.
  db.prepare('INSERT INTO tokens (token_sha256, user_id, created_at) VALUES (?, ?, 0)').run(
    sha256(token),
    Math.floor(PLAYERS / 2),
  );
  db.pragma('optimize');
  console.log(
    `generated ${PLAYERS} players x ${DAYS} days in ${((t1 - t0) / 1000).toFixed(1)} s, scored entries in ${((Date.now() - t1) / 1000).toFixed(1)} s`,
  );
  return { contestId, token };
}

async function measure(url: string, headers: Record<string, string> = {}): Promise<CannonResult> {
  return autocannon({ url, headers, amount: REQUESTS, connections: CONNECTIONS, timeout: 30 });
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-bench-'));
  try {
    const settings = {
      ...loadSettings({ ...process.env, DATA_DIR: dir, DEMO_DATA: 'off' }),
      rateClientPerMin: 1_000_000_000,
      rateUserPerMin: 1_000_000_000,
    };
    const db = openDb(path.join(dir, 'zelvio.db'));
    migrate(db);
    const today = dayIn(systemClock.now(), settings.tz);
    const { contestId, token } = generate(db, today);

    const app = await buildApp({
      db,
      store: sqliteStore(db),
      settings,
      clock: systemClock,
      mailer: noMailer,
      secret: randomBytes(32),
    });
    const appUrl = await app.listen({ port: 0, host: '127.0.0.1' });
    const bare = Fastify({ logger: false });
    bare.get('/bare', async () => ({ ok: true, data: { rows: [], me: null } }));
    const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });

    const auth = { authorization: `Bearer ${token}`, 'accept-language': 'en' };
    const boards = process.env.BOARDS ? process.env.BOARDS.split(',') : [...BOARD_CODES];
    const results: [string, CannonResult][] = [
      ['bare Fastify route', await measure(`${bareUrl}/bare`)],
    ];
    for (const b of boards) {
      results.push([
        `leaderboard ?board=${b}`,
        await measure(`${appUrl}/api/v1/contests/${contestId}/leaderboard?board=${b}`, auth),
      ]);
    }
    results.push([
      `game detail (my_ranks)`,
      await measure(`${appUrl}/api/v1/contests/${contestId}`, auth),
    ]);

    console.log(
      `\n${REQUESTS} requests each, ${CONNECTIONS} connections, ${PLAYERS} players, loopback`,
    );
    console.log(
      'endpoint'.padEnd(34),
      'median ms'.padStart(10),
      'p99 ms'.padStart(10),
      'req/s'.padStart(10),
      'non-2xx'.padStart(8),
    );
    for (const [name, r] of results) {
      console.log(
        name.padEnd(34),
        String(r.latency.p50).padStart(10),
        String(r.latency.p99).padStart(10),
        r.requests.average.toFixed(0).padStart(10),
        String(r.non2xx + r.errors).padStart(8),
      );
    }
    await app.close();
    await bare.close();
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
