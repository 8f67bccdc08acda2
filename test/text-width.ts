// Width of a one-line text, estimated from the advance widths of the bundled Manrope faces.
// jest has no layout engine; this reads the font files themselves (cmap + hmtx) and ignores
// kerning, which is nearly always negative, so the estimate errs wide. Characters Manrope lacks
// get the width of the phone's fallback face, estimated on the wide side per script.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface Face {
  unitsPerEm: number;
  advance: (codePoint: number) => number | undefined;
}

const FACES: Record<string, string> = {
  Manrope_500Medium: '500Medium/Manrope_500Medium.ttf',
  Manrope_700Bold: '700Bold/Manrope_700Bold.ttf',
  Manrope_800ExtraBold: '800ExtraBold/Manrope_800ExtraBold.ttf',
};

const cache = new Map<string, Face>();

function readFace(file: string): Face {
  const b = readFileSync(file);
  const tables = new Map<string, number>();
  const count = b.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    tables.set(b.toString('latin1', at, at + 4), b.readUInt32BE(at + 8));
  }
  const table = (tag: string) => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`${file}: no ${tag} table`);
    return at;
  };
  const unitsPerEm = b.readUInt16BE(table('head') + 18);
  const longMetrics = b.readUInt16BE(table('hhea') + 34);
  const hmtx = table('hmtx');
  const advanceOf = (glyph: number) => b.readUInt16BE(hmtx + 4 * Math.min(glyph, longMetrics - 1));

  // glyph ids by code point, from the Unicode subtable of the cmap (format 12, else 4)
  const glyphs = new Map<number, number>();
  const cmap = table('cmap');
  const subtables = b.readUInt16BE(cmap + 2);
  let format4: number | undefined;
  let format12: number | undefined;
  for (let i = 0; i < subtables; i++) {
    const at = cmap + 4 + 8 * i;
    const sub = cmap + b.readUInt32BE(at + 4);
    const format = b.readUInt16BE(sub);
    if (format === 12) format12 = sub;
    if (format === 4) format4 = sub;
  }
  if (format12 !== undefined) {
    const groups = b.readUInt32BE(format12 + 12);
    for (let g = 0; g < groups; g++) {
      const at = format12 + 16 + 12 * g;
      const [start, end, first] = [
        b.readUInt32BE(at),
        b.readUInt32BE(at + 4),
        b.readUInt32BE(at + 8),
      ];
      for (let c = start; c <= end; c++) glyphs.set(c, first + c - start);
    }
  } else if (format4 !== undefined) {
    const segs = b.readUInt16BE(format4 + 6) / 2;
    const ends = format4 + 14;
    const starts = ends + 2 * segs + 2;
    const deltas = starts + 2 * segs;
    const offsets = deltas + 2 * segs;
    for (let s = 0; s < segs; s++) {
      const end = b.readUInt16BE(ends + 2 * s);
      const start = b.readUInt16BE(starts + 2 * s);
      const delta = b.readInt16BE(deltas + 2 * s);
      const offset = b.readUInt16BE(offsets + 2 * s);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let g: number;
        if (offset === 0) g = (c + delta) & 0xffff;
        else {
          const at = offsets + 2 * s + offset + 2 * (c - start);
          g = b.readUInt16BE(at);
          if (g !== 0) g = (g + delta) & 0xffff;
        }
        if (g !== 0) glyphs.set(c, g);
      }
    }
  }
  return {
    unitsPerEm,
    advance: (c) => {
      const g = glyphs.get(c);
      return g === undefined ? undefined : advanceOf(g);
    },
  };
}

function face(family: string): Face {
  let f = cache.get(family);
  if (!f) {
    const rel = FACES[family];
    if (!rel) throw new Error(`no metrics for the face ${family}`);
    f = readFace(join(__dirname, '../node_modules/@expo-google-fonts/manrope', rel));
    cache.set(family, f);
  }
  return f;
}

/**
 * Width in em of a character Manrope lacks, as the phone's fallback face draws it: full width
 * for East Asian ideographs, kana and Hangul; for the other scripts the upper end of the letter
 * advances of the Noto faces that Android falls back to, so that the estimate errs wide.
 */
function fallbackEm(ch: string): number {
  if (/\p{Mn}|\p{Me}|[\u200b-\u200d\u2060]/u.test(ch)) return 0;
  if (/[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}\p{sc=Hangul}\u3000-\u303f\uff00-\uffef]/u.test(ch))
    return 1;
  if (/\p{Mc}/u.test(ch)) return 0.4;
  if (/\p{sc=Tamil}/u.test(ch)) return 0.8;
  if (/[\p{sc=Telugu}\p{sc=Ethiopic}]/u.test(ch)) return 0.75;
  if (/[\p{sc=Devanagari}\p{sc=Bengali}\p{sc=Gujarati}\p{sc=Gurmukhi}]/u.test(ch)) return 0.65;
  if (/[\p{sc=Arabic}\p{sc=Thai}]/u.test(ch)) return 0.6;
  return 0.7;
}

/** Estimated width in points of `text` on one line in the given Manrope face and size. */
export function textWidth(text: string, family: string, size: number): number {
  const f = face(family);
  let em = 0;
  for (const ch of text) {
    const adv = f.advance(ch.codePointAt(0) ?? 0);
    em += adv === undefined ? fallbackEm(ch) : adv / f.unitsPerEm;
  }
  return em * size;
}
