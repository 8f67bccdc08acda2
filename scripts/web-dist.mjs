// What the web export lacks for a browser: the fonts declared and preloaded from the page, a
// link to the favicon, and brotli/gzip copies of every compressible file made once, here, for
// the server to send as they are.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { FACES, PARTS, unicodeRange } from './fonturi.mjs';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|ttf|otf|ico|wasm)$/i;
/** Smaller files go out as they are: a compressed copy would save less than a packet. */
const MIN_BYTES = 1024;

function files(dir) {
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => statSync(f).isFile());
}

/** Copies the WOFF2 parts into dist/fonts under content-hashed names; returns the HTML that declares them. */
function fontHead(dir, fontsDir) {
  mkdirSync(join(dir, 'fonts'), { recursive: true });
  const faces = [];
  const preloads = [];
  for (const face of FACES) {
    const family = `Manrope_${face}`;
    for (const [part, ranges] of Object.entries(PARTS)) {
      const body = readFileSync(join(fontsDir, `${family}.${part}.woff2`));
      const hash = createHash('md5').update(body).digest('hex');
      const href = `/fonts/${family}.${part}.${hash}.woff2`;
      writeFileSync(join(dir, href), body);
      faces.push(
        `@font-face{font-family:${family};src:url(${href}) format("woff2");` +
          `font-display:swap;unicode-range:${unicodeRange(ranges)}}`,
      );
      // the Latin part draws the first screen of most languages: it loads with the bundle
      if (part === 'latin')
        preloads.push(
          `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`,
        );
    }
  }
  return [...preloads, `<style id="fonturi">${faces.join('')}</style>`];
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Asks the browser to compile each script under `dir/_expo` whole while it streams in, on a
 * background thread, instead of each function on the main thread the first time it runs: almost
 * every function of the bundle runs before the first screen is drawn. A source map beside a
 * script is moved down the one line the hint takes. Running it again changes nothing.
 */
export function compileWhole(dir) {
  const scripts = files(join(dir, '_expo')).filter((f) => f.endsWith('.js'));
  for (const file of scripts) {
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    const map = `${file}.map`;
    if (existsSync(map)) {
      const json = JSON.parse(readFileSync(map, 'utf8'));
      json.mappings = `;${json.mappings}`;
      writeFileSync(map, JSON.stringify(json));
    }
  }
  return scripts.length;
}

/**
 * Adds to index.html what the export leaves out: the favicon link and, given `fontsDir`, the
 * faces with their Latin parts preloaded. Running it again replaces what an earlier run added.
 */
export function completeIndex(dir, fontsDir) {
  const index = join(dir, 'index.html');
  let html = readFileSync(index, 'utf8').replace(
    /\n?\s*<!-- web-dist -->[\s\S]*<!-- \/web-dist -->/,
    '',
  );
  const head = fontsDir ? fontHead(dir, fontsDir) : [];
  if (existsSync(join(dir, 'favicon.ico')))
    head.push('<link rel="icon" href="/favicon.ico" sizes="16x16 32x32 48x48">');
  html = html.replace(
    '</head>',
    `  <!-- web-dist -->\n    ${head.join('\n    ')}\n    <!-- /web-dist -->\n  </head>`,
  );
  writeFileSync(index, html);
  return head.length;
}

/** Writes `<file>.br` and `<file>.gz` beside each compressible file; returns the bytes of each form. */
export function precompress(dir) {
  const totals = { files: 0, raw: 0, br: 0, gz: 0 };
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gz);
    totals.files += 1;
    totals.raw += body.length;
    totals.br += br.length;
    totals.gz += gz.length;
  }
  return totals;
}

/** Completes an export in `dir`; `fontsDir` holds the app's WOFF2 parts (none for another app). */
export function finishWebDist(dir, fontsDir) {
  const fonts = completeIndex(dir, fontsDir);
  const t = precompress(dir);
  console.log(
    `web build: ${fonts} links in index.html; ${t.files} files compressed, ` +
      `${Math.round(t.raw / 1024)} KB → ${Math.round(t.br / 1024)} KB brotli, ${Math.round(t.gz / 1024)} KB gzip`,
  );
}
