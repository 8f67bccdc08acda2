// Writes the WOFF2 parts of the app's Manrope faces that the web build serves (assets/fonts/);
// the phone keeps the TTF files of the font package. Run again after a font package update.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

import { FACES, PARTS, codePoints } from './fonturi.mjs';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);

for (const face of FACES) {
  const ttf = readFileSync(
    require.resolve(`@expo-google-fonts/manrope/${face}/Manrope_${face}.ttf`),
  );
  for (const [part, ranges] of Object.entries(PARTS)) {
    const woff2 = await subsetFont(ttf, codePoints(ranges), { targetFormat: 'woff2' });
    const out = join(root, 'assets/fonts', `Manrope_${face}.${part}.woff2`);
    writeFileSync(out, woff2);
    console.log(`${out}: ${woff2.length} bytes`);
  }
}
