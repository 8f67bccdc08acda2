// What both commands share: install what a fresh clone lacks, and run children that end
// with the parent on Ctrl+C or SIGTERM.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');

/** `npm ci` once, when node_modules was never installed from the lock file. */
export function installIfMissing() {
  if (existsSync(join(ROOT, 'node_modules', '.package-lock.json'))) return;
  console.log('Installing the packages…');
  const r = spawnSync('npm', ['ci'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

let current;
let stopping;
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stopping = sig;
    if (current && current.exitCode === null) current.kill(sig);
    else process.exit(130);
  });
}

/** Runs one child at a time; resolves with its exit code, or ends this process after a signal. */
export function run(cmd, args, env = {}) {
  return new Promise((res) => {
    const child = spawn(cmd, args, {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    current = child;
    child.on('exit', (code) => {
      current = undefined;
      if (stopping) process.exit(code ?? 130);
      res(code ?? 1);
    });
  });
}

/** Like `run`, but a failure ends this process with the child's code. */
export async function mustRun(cmd, args, env) {
  const code = await run(cmd, args, env);
  if (code !== 0) process.exit(code);
}
