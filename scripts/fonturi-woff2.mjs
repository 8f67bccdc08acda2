// Writes the WOFF2 copies of the app's Manrope faces that the web build loads
// (assets/fonts/); the phone keeps the TTF files of the font package.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import wawoff2 from 'wawoff2';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const FACES = ['500Medium', '700Bold', '800ExtraBold'];

for (const face of FACES) {
  const ttf = require.resolve(`@expo-google-fonts/manrope/${face}/Manrope_${face}.ttf`);
  const woff2 = await wawoff2.compress(readFileSync(ttf));
  const out = join(root, 'assets/fonts', `Manrope_${face}.woff2`);
  writeFileSync(out, woff2);
  console.log(`${out}: ${readFileSync(ttf).length} → ${woff2.length} bytes`);
}
