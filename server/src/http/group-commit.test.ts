// Batched writes on a database another connection is writing to.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { openDb } from '../db';
import { GroupCommit } from './group-commit';

describe('group commit', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-gc-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('waits for another connection’s write lock without blocking, then commits every write', async () => {
    const file = path.join(dir, 'one.db');
    const mine = openDb(file);
    const other = openDb(file);
    mine.exec('CREATE TABLE t (v INTEGER NOT NULL CHECK (v > 0))');
    const gc = new GroupCommit(mine);
    const insert = mine.prepare('INSERT INTO t (v) VALUES (?)');

    other.exec('BEGIN IMMEDIATE');
    other.exec('INSERT INTO t (v) VALUES (100)');
    const writes = [1, -1, 2].map((v) =>
      gc
        .run(() => insert.run(v).changes)
        .then(
          (n) => ({ v, n }),
          (err: Error) => ({ v, err: err.message }),
        ),
    );
    // the event loop keeps turning while the lock is held elsewhere
    await new Promise((r) => setTimeout(r, 50));
    const late = gc.run(() => insert.run(3).changes);
    other.exec('COMMIT');

    const done = await Promise.all(writes);
    assert.deepEqual(
      done.map((d) => ('n' in d ? d.n : 'refused')),
      [1, 'refused', 1],
    );
    assert.equal(await late, 1);
    assert.deepEqual(other.prepare('SELECT v FROM t ORDER BY rowid').pluck().all(), [100, 1, 2, 3]);
    mine.close();
    other.close();
  });
});
