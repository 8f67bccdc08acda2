import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { leaderboard, myRanks, viewer } from './leaderboard';
import { addGame, addPlayer, enter, freshDb, scoreOf, steps } from './fixture';
import type { Db } from '../db';
import { ageOn } from '../recipes/dates';
import { BOARD_CODES, type BoardCode } from '../seed/contests-data';

const TODAY = '2025-06-15';
const rules = (db: Db, id: number) =>
  db.prepare('SELECT id, score_type, min_group_size FROM contests WHERE id = ?').get(id) as {
    id: number;
    score_type: 'pasi' | 'zile_tinta';
    min_group_size: number;
  };

function board(
  db: Db,
  game: number,
  b: BoardCode,
  me: number | null,
  top?: number,
  lang: 'en' | 'ro' = 'en',
) {
  const v = me === null ? null : (viewer(db, game, me, lang) ?? null);
  return leaderboard(db, rules(db, game), b, v, TODAY, lang, top);
}

describe('scores from synced days', () => {
  test('steps are capped per day and only the game days count', () => {
    const db = freshDb();
    const game = addGame(db, { starts_on: '2025-06-10', ends_on: '2025-06-20', daily_cap: 30000 });
    const a = addPlayer(db);
    steps(db, a, '2025-06-09', 9000); // before the game
    steps(db, a, '2025-06-10', 40000); // capped to 30000
    steps(db, a, '2025-06-11', 5000);
    steps(db, a, '2025-06-21', 7000); // after the game
    enter(db, game, a); // scored on entry from the days already synced
    assert.equal(scoreOf(db, game, a), 35000);
    steps(db, a, '2025-06-11', 6000); // a later sync of the same day replaces it
    steps(db, a, '2025-06-12', 1000);
    assert.equal(scoreOf(db, game, a), 37000);
    db.prepare('DELETE FROM daily_steps WHERE user_id = ? AND day = ?').run(a, '2025-06-10');
    assert.equal(scoreOf(db, game, a), 7000);
  });

  test('a day-target game counts the days at or above the target', () => {
    const db = freshDb();
    const game = addGame(db, { score_type: 'zile_tinta', daily_target: 10000, daily_cap: 0 });
    const a = addPlayer(db);
    enter(db, game, a);
    for (const [day, n] of [
      ['2025-06-01', 10000],
      ['2025-06-02', 9999],
      ['2025-06-03', 25000],
      ['2025-05-31', 20000],
    ] as const) {
      steps(db, a, day, n);
    }
    assert.equal(scoreOf(db, game, a), 2);
  });

  test('a game without a cap counts every step', () => {
    const db = freshDb();
    const game = addGame(db, { daily_cap: 0 });
    const a = addPlayer(db);
    enter(db, game, a);
    steps(db, a, '2025-06-02', 52000);
    assert.equal(scoreOf(db, game, a), 52000);
  });
});

describe('individual boards', () => {
  test('ties share a rank and the next rank skips', () => {
    const db = freshDb();
    const game = addGame(db);
    const ids = [100, 80, 80, 50].map((s) => {
      const id = addPlayer(db);
      enter(db, game, id);
      steps(db, id, '2025-06-02', s);
      return id;
    });
    const lb = board(db, game, 'general', ids[3]);
    assert.deepEqual(
      lb.rows.map((r) => [r.rank, r.score, r.me]),
      [
        [1, 100, false],
        [2, 80, false],
        [2, 80, false],
        [4, 50, true],
      ],
    );
    assert.deepEqual(lb.me, { rank: 4, score: 50 });
    // The tied player's own rank is the shared one.
    assert.deepEqual(board(db, game, 'general', ids[2]).me, { rank: 2, score: 80 });
  });

  test('a short board that cuts through a tie keeps the board’s ranks', () => {
    const db = freshDb();
    const game = addGame(db);
    // Entered in this order, so user ids ascend p0..p5; p1, p3 and p4 tie at 80.
    const ids = [50, 80, 100, 80, 80, 20].map((s, i) => {
      const id = addPlayer(db, { nickname: `p${i}` });
      enter(db, game, id);
      steps(db, id, '2025-06-02', s);
      return id;
    });
    // top, viewer, rows as "rank name", the viewer's row starred
    const cases: [number, number, string[]][] = [
      [2, 5, ['1 p2', '2 p1', '6 p5*']],
      [3, 4, ['1 p2', '2 p1', '2 p3', '2 p4*']],
      [3, 1, ['1 p2', '2 p1*', '2 p3']],
      [5, 0, ['1 p2', '2 p1', '2 p3', '2 p4', '5 p0*']],
    ];
    for (const [top, viewerIndex, want] of cases) {
      const lb = board(db, game, 'general', ids[viewerIndex], top);
      assert.deepEqual(
        lb.rows.map((r) => `${r.rank} ${r.name}${r.me ? '*' : ''}`),
        want,
        `top ${top}, viewer p${viewerIndex}`,
      );
      assert.equal(lb.me?.rank, Number(want.find((w) => w.endsWith('*'))!.split(' ')[0]));
    }
  });

  test('the user outside the top rows is added after them with their true rank', () => {
    const db = freshDb();
    const game = addGame(db);
    const ids: number[] = [];
    for (let i = 0; i < 6; i++) {
      const id = addPlayer(db);
      enter(db, game, id);
      steps(db, id, '2025-06-02', 1000 * (10 - i));
      ids.push(id);
    }
    const lb = board(db, game, 'general', ids[5], 3);
    assert.deepEqual(
      lb.rows.map((r) => [r.rank, r.me]),
      [
        [1, false],
        [2, false],
        [3, false],
        [6, true],
      ],
    );
    assert.deepEqual(lb.me, { rank: 6, score: 5000 });
    // Inside the top: no extra row.
    assert.equal(board(db, game, 'general', ids[1], 3).rows.length, 3);
  });

  test('anonymous players keep their place under a neutral name, in the asked language', () => {
    const db = freshDb();
    const game = addGame(db);
    const a = addPlayer(db, { nickname: 'Secret Sam', anonymous: true });
    enter(db, game, a);
    for (const lang of ['en', 'ro'] as const) {
      const row = board(db, game, 'general', null, undefined, lang).rows[0];
      assert.equal(row.name, lang === 'en' ? 'Anonymous participant' : 'Participant anonim');
      assert.equal(row.sub, null);
    }
    const named = addPlayer(db, { nickname: 'Ana P.', siruta: 95060 });
    enter(db, game, named);
    const row = board(db, game, 'general', null).rows.find((r) => r.name === 'Ana P.');
    assert.equal(row?.sub, 'Iași, IS');
  });

  test('each board ranks only the players of the user’s category', () => {
    const db = freshDb();
    const game = addGame(db);
    const me = addPlayer(db, { nickname: 'me', birth_date: '1990-01-10', sex: 'F', siruta: 54975 });
    const players = {
      sameAgeMale: addPlayer(db, {
        nickname: 'sameAgeMale',
        birth_date: '1995-06-15',
        sex: 'M',
        siruta: 55268,
      }),
      olderSameTown: addPlayer(db, {
        nickname: 'olderSameTown',
        birth_date: '1980-01-01',
        sex: 'F',
        siruta: 54975,
      }),
      // 30 on the game's day: in the 30-39 band with the user (35).
      turnedThirty: addPlayer(db, {
        nickname: 'turnedThirty',
        birth_date: '1995-06-15',
        sex: 'F',
        siruta: 95060,
      }),
      // Still 29 on the game's day.
      stillTwenties: addPlayer(db, {
        nickname: 'stillTwenties',
        birth_date: '1995-06-16',
        sex: 'F',
        siruta: 26564,
      }),
      noTown: addPlayer(db, {
        nickname: 'noTown',
        birth_date: '1991-01-01',
        sex: 'F',
        siruta: null,
      }),
      friend: addPlayer(db, {
        nickname: 'friend',
        birth_date: '1970-01-01',
        sex: 'M',
        siruta: 95060,
      }),
      village: addPlayer(db, {
        nickname: 'village',
        birth_date: '1970-01-01',
        sex: 'M',
        siruta: 54984,
      }),
    };
    enter(db, game, me, ...Object.values(players));
    db.prepare("INSERT INTO friendships VALUES (?, ?, 'x'), (?, ?, 'x')").run(
      me,
      players.friend,
      players.friend,
      me,
    );
    const team = Number(
      db
        .prepare("INSERT INTO teams (contest_id, name, name_ro) VALUES (?, 'Blue', 'Albaștrii')")
        .run(game).lastInsertRowid,
    );
    db.prepare('INSERT INTO team_members VALUES (?, ?, ?), (?, ?, ?)').run(
      team,
      game,
      me,
      team,
      game,
      players.village,
    );

    const names = (b: BoardCode) =>
      board(db, game, b, me)
        .rows.map((r) => (r.me ? 'me' : r.name))
        .sort();
    assert.deepEqual(names('age'), ['me', 'noTown', 'sameAgeMale', 'turnedThirty']);
    assert.deepEqual(names('sex'), [
      'me',
      'noTown',
      'olderSameTown',
      'stillTwenties',
      'turnedThirty',
    ]);
    assert.deepEqual(names('locality'), ['me', 'olderSameTown']);
    assert.deepEqual(names('county'), ['me', 'olderSameTown', 'sameAgeMale', 'village']);
    assert.deepEqual(names('region'), [
      'me',
      'olderSameTown',
      'sameAgeMale',
      'stillTwenties',
      'village',
    ]);
    assert.deepEqual(names('friends'), ['friend', 'me']);
    assert.deepEqual(names('team'), ['me', 'village']);

    const ranks = myRanks(
      db,
      rules(db, game),
      ['general', 'age', 'sex', 'team', 'friends'],
      viewer(db, game, me, 'ro')!,
      TODAY,
      'ro',
    );
    assert.deepEqual(Object.keys(ranks).sort(), ['age', 'friends', 'general', 'sex', 'team']);
    assert.equal(ranks.age?.group, '30-39');
    assert.equal(ranks.age?.of, 4);
    assert.equal(ranks.sex?.group, 'femei');
    assert.equal(ranks.team?.group, 'Albaștrii');
  });

  test('a user without the attribute of a board, or a guest, gets an empty board', () => {
    const db = freshDb();
    const game = addGame(db);
    const bare = addPlayer(db, { birth_date: null, sex: null, siruta: null });
    enter(db, game, bare, addPlayer(db));
    for (const b of ['age', 'sex', 'locality', 'county', 'region', 'team'] as const) {
      assert.deepEqual(board(db, game, b, bare), { rows: [], me: null }, b);
      assert.deepEqual(board(db, game, b, null), { rows: [], me: null }, b);
    }
    assert.equal(board(db, game, 'general', null).rows.length, 2);
    assert.equal(board(db, game, 'general', null).me, null);
  });
});

describe('group boards', () => {
  test('towns rank by average; small towns are unranked with the players they still need', () => {
    const db = freshDb();
    const game = addGame(db, { min_group_size: 3 });
    const put = (siruta: number, ...scores: number[]) =>
      scores.map((s) => {
        const id = addPlayer(db, { siruta });
        enter(db, game, id);
        steps(db, id, '2025-06-02', s);
        return id;
      });
    const cluj = put(54975, 1000, 2000, 3000); // average 2000
    put(95060, 3000, 1000, 2000, 2000); // average 2000: tie with Cluj
    put(26564, 900, 1100, 1000); // average 1000
    const dej = put(55268, 25000); // one player: 2 more needed, whatever the score

    const lb = board(db, game, 'localities', dej[0]);
    assert.deepEqual(
      lb.rows.map((r) => [r.name, r.rank, r.score, r.unranked, r.participants, r.mine]),
      [
        ['Cluj-Napoca', 1, 2000, false, null, false],
        ['Iași', 1, 2000, false, null, false],
        ['Oradea', 3, 1000, false, null, false],
        ['Dej', null, 25000, true, 2, true],
      ],
    );
    assert.equal(lb.me, null);

    const mine = board(db, game, 'localities', cluj[0]);
    assert.deepEqual(mine.me, { rank: 1, score: 2000 });
    assert.equal(mine.rows.find((r) => r.mine)?.name, 'Cluj-Napoca');
    // a group row is never the user: the own group keeps its name rather than reading "You"
    for (const b of ['localities', 'counties', 'regions'] as const) {
      assert.ok(
        board(db, game, b, cluj[0]).rows.every((r) => r.me === false),
        `${b}: no row is the user`,
      );
      assert.equal(board(db, game, b, cluj[0]).rows.filter((r) => r.mine).length, 1, b);
    }

    const counties = board(db, game, 'counties', cluj[0]);
    // Cluj county: 1000, 2000, 3000, 25000 -> 7750.
    assert.deepEqual(
      counties.rows.map((r) => [r.name, r.rank, r.score, r.unranked]),
      [
        ['Cluj', 1, 7750, false],
        ['Iași', 2, 2000, false],
        ['Bihor', 3, 1000, false],
      ],
    );
    const regions = board(db, game, 'regions', cluj[0], undefined, 'ro');
    assert.deepEqual(
      regions.rows.map((r) => [r.name, r.rank, r.sub]),
      [
        ['Nord-Vest', 1, '7 jucători'],
        ['Nord-Est', 2, '4 jucători'],
      ],
    );
    const ranks = myRanks(
      db,
      rules(db, game),
      ['localities', 'counties'],
      viewer(db, game, dej[0], 'en')!,
      TODAY,
      'en',
    );
    // Dej is unranked: no place there; its county is.
    assert.deepEqual(ranks, { counties: { rank: 1, of: 3, group: 'Cluj' } });
  });

  test('a user outside the top groups still sees their group after them', () => {
    const db = freshDb();
    const game = addGame(db, { min_group_size: 1 });
    const ids = [54975, 95060, 26564].map((siruta, i) => {
      const id = addPlayer(db, { siruta });
      enter(db, game, id);
      steps(db, id, '2025-06-02', 3000 - i * 1000);
      return id;
    });
    const lb = board(db, game, 'localities', ids[2], 1);
    assert.deepEqual(
      lb.rows.map((r) => [r.name, r.rank, r.mine]),
      [
        ['Cluj-Napoca', 1, false],
        ['Oradea', 3, true],
      ],
    );
    assert.deepEqual(lb.me, { rank: 3, score: 1000 });
  });

  test('day-target averages keep one decimal', () => {
    const db = freshDb();
    const game = addGame(db, {
      score_type: 'zile_tinta',
      daily_target: 1000,
      daily_cap: 0,
      min_group_size: 1,
    });
    const [a, b, c] = [addPlayer(db), addPlayer(db), addPlayer(db)];
    enter(db, game, a, b, c);
    for (const d of ['2025-06-01', '2025-06-02']) steps(db, a, d, 2000);
    steps(db, b, '2025-06-01', 2000);
    assert.equal(board(db, game, 'localities', a).rows[0].score, 1);
    steps(db, c, '2025-06-01', 2000);
    assert.equal(board(db, game, 'localities', a).rows[0].score, 1.3);
  });
});

describe('figures kept with the scores', () => {
  test('town totals and each player’s county and region follow every change', () => {
    const db = freshDb();
    const game = addGame(db, { starts_on: '2025-06-10', ends_on: '2025-06-20' });
    const other = addGame(db, { starts_on: '2025-06-10', ends_on: '2025-06-20' });
    const a = addPlayer(db, { siruta: 54975 });
    const b = addPlayer(db, { siruta: 95060 });
    const c = addPlayer(db, { siruta: null });
    steps(db, a, '2025-06-11', 4000);
    for (const p of [a, b, c]) enter(db, game, p);
    enter(db, other, a);
    steps(db, b, '2025-06-12', 7000);
    steps(db, a, '2025-06-11', 5000);
    db.prepare('UPDATE users SET locality_siruta = 55268 WHERE id = ?').run(b);
    db.prepare('UPDATE users SET locality_siruta = 26564 WHERE id = ?').run(c);
    db.prepare('DELETE FROM daily_steps WHERE user_id = ? AND day = ?').run(a, '2025-06-11');
    steps(db, c, '2025-06-13', 300);
    db.prepare('DELETE FROM users WHERE id = ?').run(a);
    const kept = db
      .prepare(
        'SELECT contest_id, siruta, n, total FROM contest_town_totals WHERE n > 0 ORDER BY 1, 2',
      )
      .all();
    const counted = db
      .prepare(
        `SELECT contest_id, locality_siruta AS siruta, COUNT(*) AS n, SUM(score) AS total
           FROM contest_participants WHERE locality_siruta IS NOT NULL GROUP BY 1, 2 ORDER BY 1, 2`,
      )
      .all();
    assert.deepEqual(kept, counted);
    assert.deepEqual(kept, [
      { contest_id: game, siruta: 26564, n: 1, total: 300 },
      { contest_id: game, siruta: 55268, n: 1, total: 7000 },
    ]);
    const places = db
      .prepare(
        'SELECT user_id, county_code, region FROM contest_participants WHERE contest_id = ? ORDER BY 1',
      )
      .all(game);
    assert.deepEqual(places, [
      { user_id: b, county_code: 'CJ', region: 'Nord-Vest' },
      { user_id: c, county_code: 'BH', region: 'Nord-Vest' },
    ]);
  });
});

describe('ranks from score buckets', () => {
  test('agree with counting everyone ahead, across bucket edges, ties and changes', () => {
    const db = freshDb();
    const game = addGame(db, { starts_on: '2025-06-10', ends_on: '2025-06-20' });
    const towns = [54975, 55268, 95060, 26564, null];
    let seed = 3;
    const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    // Scores on both sides of 1024 and on bucket edges, with ties.
    const pick = () =>
      [0, 1, 1023, 1024, 1025, 2047, 2048, 5000, 5000, 30000][Math.floor(rand() * 10)] +
      (rand() < 0.5 ? 0 : Math.floor(rand() * 3000));
    const ids: number[] = [];
    for (let i = 0; i < 150; i++) {
      const id = addPlayer(db, {
        siruta: towns[i % towns.length],
        sex: i % 3 === 0 ? 'M' : 'F',
      });
      steps(db, id, '2025-06-12', pick());
      enter(db, game, id);
      ids.push(id);
    }
    // Changes after entry: new days, a move, a deleted account.
    for (const id of ids.slice(0, 40)) steps(db, id, '2025-06-13', pick());
    db.prepare('UPDATE users SET locality_siruta = 95060 WHERE id = ?').run(ids[7]);
    db.prepare('DELETE FROM users WHERE id = ?').run(ids[9]);
    const rows = db
      .prepare(
        'SELECT user_id, score, sex, county_code, region, locality_siruta FROM contest_participants WHERE contest_id = ?',
      )
      .all(game) as {
      user_id: number;
      score: number;
      sex: string;
      county_code: string | null;
      region: string | null;
      locality_siruta: number | null;
    }[];
    const same: Record<string, (a: (typeof rows)[0], b: (typeof rows)[0]) => boolean> = {
      general: () => true,
      sex: (a, b) => a.sex === b.sex,
      county: (a, b) => a.county_code === b.county_code,
      region: (a, b) => a.region === b.region,
      locality: (a, b) => a.locality_siruta === b.locality_siruta,
    };
    const boards = Object.keys(same) as BoardCode[];
    for (const me of rows) {
      const v = viewer(db, game, me.user_id, 'en')!;
      const ranks = myRanks(db, rules(db, game), boards, v, TODAY, 'en');
      for (const b of boards) {
        const group = rows.filter((r) => same[b](r, me));
        const placeless =
          (b === 'locality' && me.locality_siruta === null) ||
          ((b === 'county' || b === 'region') && me.county_code === null);
        if (placeless) {
          assert.equal(ranks[b], undefined, `${b} of ${me.user_id}`);
          continue;
        }
        const want = { rank: group.filter((r) => r.score > me.score).length + 1, of: group.length };
        const got = ranks[b]!;
        assert.deepEqual(
          { rank: got.rank, of: got.of },
          want,
          `${b} of ${me.user_id} (${me.score})`,
        );
      }
    }
  });
});

describe('board figures kept between requests', () => {
  test('follow every change of steps, players, names, teams and towns', () => {
    const db = freshDb();
    const game = addGame(db, { starts_on: '2025-06-10', ends_on: '2025-06-20', min_group_size: 2 });
    const teams = [1, 2].map((i) =>
      Number(
        db.prepare('INSERT INTO teams (contest_id, name) VALUES (?, ?)').run(game, `T${i}`)
          .lastInsertRowid,
      ),
    );
    const towns = [54975, 55268, 95060, 26564, null];
    const births = ['1990-05-05', '1980-06-15', '1980-06-16', '2000-01-01', null];
    const ids: number[] = [];
    for (let i = 0; i < 40; i++) {
      const id = addPlayer(db, {
        siruta: towns[i % towns.length],
        birth_date: births[i % births.length],
        sex: i % 3 === 0 ? 'M' : 'F',
      });
      steps(db, id, '2025-06-12', [500, 1500, 3000, 3000, 9000][i % 5] + i * 37);
      enter(db, game, id);
      if (i % 4 !== 3)
        db.prepare('INSERT INTO team_members (team_id, contest_id, user_id) VALUES (?, ?, ?)').run(
          teams[i % 2],
          game,
          id,
        );
      ids.push(id);
    }
    const kept = () =>
      db
        .prepare('SELECT id, score_type, min_group_size, board_version FROM contests WHERE id = ?')
        .get(game) as Parameters<typeof leaderboard>[1];
    const boards = BOARD_CODES;
    const viewers = [ids[0], ids[3], ids[7], ids[12], ids[21], ids[38]];
    const everything = (r: Parameters<typeof leaderboard>[1]) =>
      viewers.map((me) => {
        const v = viewer(db, game, me, 'en') ?? null;
        return {
          boards: boards.map((b) => leaderboard(db, r, b, v, TODAY, 'en', 5)),
          ranks: v ? myRanks(db, r, boards, v, TODAY, 'en') : null,
        };
      });
    const check = (what: string) => {
      const version = kept().board_version;
      const fresh = everything(rules(db, game));
      assert.deepEqual(everything(kept()), fresh, what);
      // read twice: the second read comes from memory and agrees too
      assert.deepEqual(everything(kept()), fresh, `${what}, again`);
      assert.equal(kept().board_version, version, 'reading moves nothing');
      // age and team ranks against a recount
      const rows = db
        .prepare(
          `SELECT p.user_id, p.score, p.birth_date, tm.team_id FROM contest_participants p
           LEFT JOIN team_members tm ON tm.contest_id = p.contest_id AND tm.user_id = p.user_id
           WHERE p.contest_id = ?`,
        )
        .all(game) as {
        user_id: number;
        score: number;
        birth_date: string | null;
        team_id: number | null;
      }[];
      for (const [i, me] of viewers.entries()) {
        const mine = rows.find((r) => r.user_id === me);
        if (!mine) continue;
        const r = fresh[i].ranks!;
        const recount = (same: (x: (typeof rows)[0]) => boolean) => {
          const group = rows.filter(same);
          return { rank: group.filter((x) => x.score > mine.score).length + 1, of: group.length };
        };
        if (mine.team_id !== null)
          assert.deepEqual(
            { rank: r.team!.rank, of: r.team!.of },
            recount((x) => x.team_id === mine.team_id),
            `${what}: team of ${me}`,
          );
        if (mine.birth_date !== null) {
          const band = (b: string | null) => (b === null ? -1 : Math.floor(ageOn(b, TODAY) / 10));
          assert.deepEqual(
            { rank: r.age!.rank, of: r.age!.of },
            recount((x) => band(x.birth_date) === band(mine.birth_date)),
            `${what}: age of ${me}`,
          );
        }
      }
    };
    check('at the start');
    steps(db, ids[5], '2025-06-13', 20000);
    check('a new day of steps');
    steps(db, ids[5], '2025-06-13', 100);
    check('a day synced again');
    db.prepare('DELETE FROM daily_steps WHERE user_id = ? AND day = ?').run(ids[7], '2025-06-12');
    check('a day deleted');
    db.prepare('DELETE FROM contest_participants WHERE contest_id = ? AND user_id = ?').run(
      game,
      ids[12],
    );
    check('a player left');
    db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run('Renamed', ids[39]);
    db.prepare('UPDATE users SET anonymous = 1 WHERE id = ?').run(ids[34]);
    check('a nickname and anonymity at the top');
    db.prepare('UPDATE users SET locality_siruta = 26564, birth_date = ? WHERE id = ?').run(
      '2000-02-02',
      ids[0],
    );
    check('a move and a birth date');
    db.prepare('UPDATE team_members SET team_id = ? WHERE contest_id = ? AND user_id = ?').run(
      teams[1],
      game,
      ids[0],
    );
    check('a player changed teams');
    db.prepare('DELETE FROM team_members WHERE contest_id = ? AND user_id = ?').run(game, ids[21]);
    db.prepare('UPDATE teams SET name = ? WHERE id = ?').run('Renamed team', teams[0]);
    check('a player left a team and a team was renamed');
    db.prepare("UPDATE localities SET name = 'Renamed town' WHERE siruta = 55268").run();
    check('a town renamed');
    db.prepare('DELETE FROM users WHERE id = ?').run(ids[20]);
    check('an account deleted');
    enter(db, game, ids[12]);
    check('a player back');
  });
});
