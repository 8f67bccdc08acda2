// The web bundle's bytes by package, from its source map: `node bench/bundle-packages.mjs <bundle.js>`
// (the map is `<bundle.js>.map`, written by `expo export --source-maps`), raw and brotli (each
// package's code compressed on its own, so the parts add up to a little more than the bundle).
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants } from 'node:zlib';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...B64].map((c, i) => [c, i]));

/** Code without a mapping: the JSON modules (the catalogues) and the prelude. */
const UNMAPPED = '(no source map: JSON, prelude)';

/** Decodes one mapping segment's base64 VLQ fields. */
function vlq(segment) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const d = DIGIT[ch];
    value += (d & 31) << shift;
    if (d & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The package a source path belongs to: `react-native-web`, `@scope/name`, or `(app) src/…`. */
export function packageOf(source) {
  const i = source.lastIndexOf('node_modules/');
  if (i < 0)
    return `(app) ${source
      .replace(/^.*?\/(src|assets)\//, '$1/')
      .split('/')
      .slice(0, 2)
      .join('/')}`;
  const parts = source.slice(i + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** The generated code attributed to each package, as [name, code], largest first. */
export function codeByPackage(bundleFile) {
  const code = readFileSync(bundleFile, 'utf8');
  const map = JSON.parse(readFileSync(`${bundleFile}.map`, 'utf8'));
  const lines = code.split('\n');
  const totals = new Map();
  let source = 0;
  map.mappings.split(';').forEach((line, li) => {
    const text = lines[li] ?? '';
    let col = 0;
    const segs = line
      .split(',')
      .filter(Boolean)
      .map((s) => {
        const f = vlq(s);
        col += f[0];
        if (f.length > 1) source += f[1];
        return { col, source: f.length > 1 ? source : -1 };
      });
    const add = (name, code) => {
      if (!totals.has(name)) totals.set(name, []);
      totals.get(name).push(code);
    };
    add(UNMAPPED, text.slice(0, segs.length ? segs[0].col : text.length));
    segs.forEach((s, k) => {
      const end = k + 1 < segs.length ? segs[k + 1].col : text.length;
      const name = s.source >= 0 ? packageOf(map.sources[s.source]) : UNMAPPED;
      add(name, text.slice(s.col, end));
    });
  });
  return [...totals]
    .map(([name, parts]) => [name, parts.join('')])
    .sort((a, b) => Buffer.byteLength(b[1]) - Buffer.byteLength(a[1]));
}

const brotli = (code) =>
  brotliCompressSync(Buffer.from(code), {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;

if (import.meta.url === `file://${process.argv[1]}`) {
  const rows = codeByPackage(process.argv[2]);
  const total = rows.reduce((s, [, code]) => s + Buffer.byteLength(code), 0);
  const kb = (n) => `${(n / 1024).toFixed(1).padStart(8)} KB`;
  console.log(`${'raw'.padStart(11)} ${'share'.padStart(6)} ${'brotli'.padStart(11)}`);
  for (const [name, code] of rows.slice(0, Number(process.argv[3] ?? 40))) {
    const n = Buffer.byteLength(code);
    console.log(
      `${kb(n)} ${((100 * n) / total).toFixed(1).padStart(5)}% ${kb(brotli(code))}  ${name}`,
    );
  }
  console.log(`${kb(total)} total`);
}
