// One command for a fresh clone: install what is missing, build the web app, and run the
// reference backend in dev mode serving the app at "/" and the API at "/api/v1" on one port.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) run('npm', ['ci']);

const devCode = process.env.DEV_LOGIN_CODE ?? '123456';
const port = process.env.PORT ?? '8080';
console.log('Building the web app…');
run(process.execPath, [join(root, 'scripts/web.mjs'), 'dist'], {
  ZELV_API_URL: '',
  ZELV_DEV_LOGIN_CODE: devCode,
});

const env = {
  ...process.env,
  PORT: port,
  DEV_LOGIN_CODE: devCode,
  STATIC_DIR: join(root, 'dist'),
  DATA_DIR: process.env.DATA_DIR ?? join(root, 'data'),
};
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
  cwd: root,
  env,
  stdio: 'inherit',
});
const host = process.env.HOST ?? '127.0.0.1';
setTimeout(() => {
  if (server.exitCode === null) {
    console.log(
      `\n  Zelvio+ is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`,
    );
    console.log(
      `  Sign in with any address; the development code ${devCode} is filled in for you.\n`,
    );
  }
}, 1500);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
