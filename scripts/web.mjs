// The web build: Metro's export to dist/ (or the folder given), the bundle marked to be compiled
// whole as it streams in, then the fonts preloaded and the compressed copies the server sends.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { compileWhole, finishWebDist } from './web-dist.mjs';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, process.argv[2] ?? 'dist');
const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
  cwd: root,
  stdio: 'inherit',
  // modules' unused exports are left out of the bundle
  env: { ...process.env, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
});
if (r.status !== 0) process.exit(r.status ?? 1);
compileWhole(out);
finishWebDist(out, join(root, 'assets/fonts'));
