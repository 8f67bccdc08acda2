// The web build: Metro's export to dist/ (or the folder given), then the fonts preloaded
// and the compressed copies the server sends.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { finishWebDist } from './web-dist.mjs';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, process.argv[2] ?? 'dist');
const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
  cwd: root,
  stdio: 'inherit',
});
if (r.status !== 0) process.exit(r.status ?? 1);
finishWebDist(out);
