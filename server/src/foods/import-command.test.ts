// The import-foods command in real processes: its errors, and crash safety (it
// is killed with SIGKILL after its first batches; the database then holds whole
// batches only, in file order, and running the command again finishes the job).
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { BATCH_ROWS } from './import';
import { syntheticCode, writeSyntheticExport } from '../test/food-export';

const SERVER_DIR = path.resolve(__dirname, '..', '..');
const ROWS = 100_000;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-import-kill-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const env = { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'error' };
const dbFile = path.join(dataDir, 'zelvio.db');
const imported = (db: Database.Database) =>
  db.prepare("SELECT COUNT(*) FROM foods WHERE key LIKE 'off:%'").pluck().get() as number;

const command = (...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts', 'import-foods', ...args], {
    cwd: SERVER_DIR,
    env,
    encoding: 'utf8',
  });

describe('the import-foods command', () => {
  it('says what is wrong with its arguments', () => {
    const cases: [string[], RegExp][] = [
      [[], /usage: import-foods FILE/],
      [[path.join(dataDir, 'missing.csv.gz')], /no file .*missing\.csv\.gz/],
    ];
    for (const [args, message] of cases) {
      const r = command(...args);
      assert.equal(r.status, 1, r.stderr);
      assert.match(r.stderr, message);
    }
  });
});

it(
  'keeps whole batches when killed mid-import, and a rerun finishes',
  { timeout: 120_000 },
  async () => {
    const file = path.join(dataDir, 'export.csv');
    await writeSyntheticExport(file, ROWS, { allValid: true });

    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts', 'import-foods', file],
      {
        cwd: SERVER_DIR,
        env,
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr!.on('data', (d) => (stderr += d));
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

    let reader: Database.Database | undefined;
    let seen = 0;
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline && child.exitCode === null) {
      if (!reader && fs.existsSync(dbFile)) reader = new Database(dbFile, { readonly: true });
      try {
        seen = reader ? imported(reader) : 0;
      } catch {
        seen = 0; // the schema is not there yet
      }
      if (seen >= BATCH_ROWS) {
        child.kill('SIGKILL');
        break;
      }
      await new Promise((r) => setTimeout(r, 5));
    }
    reader?.close();
    await exited;
    assert.equal(child.signalCode, 'SIGKILL', `the import ended before it was killed: ${stderr}`);

    const db = new Database(dbFile);
    const left = imported(db);
    assert.ok(left >= seen && left < ROWS, `${left} rows after the kill`);
    assert.equal(left % BATCH_ROWS, 0, 'only whole batches');
    const codes = db
      .prepare("SELECT barcode FROM foods WHERE key LIKE 'off:%' ORDER BY id")
      .pluck()
      .all();
    assert.deepEqual(
      codes,
      Array.from({ length: left }, (_, i) => syntheticCode(i)),
    );
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    db.exec("INSERT INTO foods_fts (foods_fts) VALUES ('integrity-check')");
    db.close();

    const rerun = command(file);
    assert.equal(rerun.status, 0, rerun.stderr);
    const done = ROWS - left;
    assert.match(
      rerun.stdout,
      new RegExp(
        `${ROWS.toLocaleString('en-US')} rows read .*: ${done.toLocaleString('en-US')} imported, 0 updated, ` +
          `${left.toLocaleString('en-US')} unchanged, 0 left out`,
      ),
    );
    const check = new Database(dbFile, { readonly: true });
    assert.equal(imported(check), ROWS);
    const found = check
      .prepare('SELECT COUNT(*) FROM foods_fts WHERE foods_fts MATCH \'" milk"\'')
      .pluck()
      .get() as number;
    assert.ok(found > 0);
    check.close();
  },
);
