// Runs the server test files that run on both stores: those whose first line is
//   // stores: sqlite postgres
// With a cluster from scripts/postgres.mjs around it, they run on PostgreSQL:
//   node scripts/postgres.mjs -- node scripts/test-stores.mjs
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MARK = '// stores: sqlite postgres';
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

const files = fs
  .readdirSync(path.join(root, 'src'), { recursive: true })
  .filter((f) => f.endsWith('.test.ts'))
  .filter(
    (f) =>
      fs
        .readFileSync(path.join(root, 'src', f), 'utf8')
        .split('\n', 1)[0]
        .trim() === MARK,
  )
  .map((f) => path.join('src', f))
  .sort();
if (!files.length) {
  console.error(`no test file starts with "${MARK}"`);
  process.exit(1);
}
console.log(`store-aware test files: ${files.join(' ')}`);
const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
