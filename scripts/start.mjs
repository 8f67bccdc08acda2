// One command for a fresh clone: install what is missing, build the web app, and run the
// reference backend in dev mode serving the app at "/" and the API at "/api/v1" on one port.
// Ctrl+C or SIGTERM ends the build or the backend, then this process.
import { join } from 'node:path';

import { installIfMissing, mustRun, ROOT, run } from './children.mjs';

installIfMissing();

const devCode = process.env.DEV_LOGIN_CODE ?? '123456';
const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const web = process.env.WEB_DIR ?? join(ROOT, 'dist');
console.log('Building the web app…');
await mustRun(process.execPath, [join(ROOT, 'scripts/web.mjs'), web], {
  ZELV_API_URL: '',
  ZELV_DEV_LOGIN_CODE: devCode,
});

let ended = false;
setTimeout(() => {
  if (ended) return;
  console.log(
    `\n  Zelvio+ is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`,
  );
  console.log(
    `  Sign in with any address; the development code ${devCode} is filled in for you.\n`,
  );
}, 1500).unref();
const code = await run(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
  PORT: port,
  DEV_LOGIN_CODE: devCode,
  STATIC_DIR: web,
  DATA_DIR: process.env.DATA_DIR ?? join(ROOT, 'data'),
});
ended = true;
process.exit(code);
