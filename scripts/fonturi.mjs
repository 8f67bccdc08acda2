// The web build's Manrope faces: each split in two WOFF2 files by script, so that a page in a
// Latin-script language loads only the small Latin part; the browser fetches the other part only
// for text that needs it (unicode-range).
export const FACES = ['500Medium', '700Bold', '800ExtraBold'];

/** Basic Latin, Latin-1 and the punctuation, currency and symbols every language uses. */
export const LATIN = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** Latin Extended, Vietnamese, combining marks, Greek and Cyrillic, and further symbols. */
export const REST = [
  [0x0100, 0x024f],
  [0x0259, 0x0259],
  [0x0300, 0x03ff],
  [0x0400, 0x052f],
  [0x1e00, 0x1eff],
  [0x2070, 0x209f],
  [0x20a0, 0x20cf],
  [0x2100, 0x22ff],
  [0x2c60, 0x2c7f],
  [0xa720, 0xa7ff],
];

export const PARTS = { latin: LATIN, rest: REST };

const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');

/** A CSS unicode-range value. */
export const unicodeRange = (ranges) =>
  ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');

/** Every code point of the ranges, as text for the subsetter. */
export const codePoints = (ranges) =>
  ranges
    .map(([a, b]) => String.fromCodePoint(...Array.from({ length: b - a + 1 }, (_, i) => a + i)))
    .join('');
