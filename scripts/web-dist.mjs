// What the web export lacks for a browser: the fonts preloaded from the page, a link to
// the favicon, and brotli/gzip copies of every compressible file made once, here, for
// the server to send as they are.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|ttf|otf|ico|wasm)$/i;
/** Smaller files go out as they are: a compressed copy would save less than a packet. */
const MIN_BYTES = 1024;

function files(dir) {
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => statSync(f).isFile());
}

const url = (dir, file) => '/' + relative(dir, file).split(sep).join('/');

/** Adds `<link rel=preload>` for every WOFF2 font and the favicon link to index.html. */
export function preloadFonts(dir) {
  const index = join(dir, 'index.html');
  let html = readFileSync(index, 'utf8').replace(/\n?\s*<link rel="(preload|icon)"[^>]*>/g, '');
  const links = files(dir)
    .filter((f) => f.endsWith('.woff2'))
    .sort()
    .map(
      (f) => `<link rel="preload" href="${url(dir, f)}" as="font" type="font/woff2" crossorigin>`,
    );
  if (files(dir).some((f) => relative(dir, f) === 'favicon.ico'))
    links.push('<link rel="icon" href="/favicon.ico" sizes="16x16 32x32 48x48">');
  html = html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
  writeFileSync(index, html);
  return links.length;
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

export function finishWebDist(dir) {
  const fonts = preloadFonts(dir);
  const t = precompress(dir);
  console.log(
    `web build: ${fonts} links in index.html; ${t.files} files compressed, ` +
      `${Math.round(t.raw / 1024)} KB → ${Math.round(t.br / 1024)} KB brotli, ${Math.round(t.gz / 1024)} KB gzip`,
  );
}
