import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addDays } from '../recipes/dates';
import { CONTESTS } from '../seed/contests-data';
import { freshDb } from './fixture';
import { listContests, loadContests } from './store';

const SECRET = Buffer.from('s'.repeat(32));

test('seeded games stay current: a running or upcoming slot gets a new edition once its game has moved on', () => {
  const db = freshDb();
  const day0 = '2025-06-15';
  assert.equal(loadContests(db, CONTESTS, day0, SECRET).length, CONTESTS.length);
  assert.deepEqual(loadContests(db, CONTESTS, day0, SECRET), [], 'loading again writes nothing');
  const counts = (day: string) =>
    (['active', 'viitoare', 'incheiate'] as const).map(
      (s) => listContests(db, s, null, day, 'en').length,
    );
  const [running, upcoming] = counts(day0);
  assert.ok(running > 0 && upcoming > 0);

  // Two months on, every seeded game of the first load has ended.
  const later = addDays(day0, 60);
  assert.equal(counts(later)[0], 0);
  const renewed = loadContests(db, CONTESTS, later, SECRET);
  assert.ok(renewed.every((k) => k.endsWith(`@${later}`)));
  const [runningNow, upcomingNow] = counts(later);
  assert.equal(runningNow, running);
  assert.equal(upcomingNow, upcoming);
  assert.deepEqual(loadContests(db, CONTESTS, later, SECRET), []);
});
