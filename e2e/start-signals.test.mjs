import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { freePort, ROOT } from './stack.mjs';

const up = async (url) => {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
};

test('"npm start" ends together with its backend on SIGTERM', { timeout: 90000 }, async () => {
  const tmp = mkdtempSync(join(tmpdir(), 'zelv-start-'));
  const port = await freePort();
  const child = spawn(process.execPath, [join(ROOT, 'scripts/start.mjs')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: join(tmp, 'data'),
      WEB_DIR: join(tmp, 'web'),
      DEMO_DATA: 'false',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const url = `http://127.0.0.1:${port}/api/v1/config`;
  try {
    const deadline = Date.now() + 80000;
    while (!(await up(url))) {
      assert.equal(child.exitCode, null, `start ended early:\n${out}`);
      assert.ok(Date.now() < deadline, `no backend in time:\n${out}`);
      await new Promise((r) => setTimeout(r, 200));
    }
    assert.ok(await up(`http://127.0.0.1:${port}/`), 'the web build is served');
    const exited = new Promise((r) => child.once('exit', (code) => r(code)));
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
    assert.equal(await up(url), false, 'the backend is gone with it');
    assert.doesNotMatch(out, /Expo Router/);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(tmp, { recursive: true, force: true });
  }
});
