// What the web build puts in place of the `color` package (metro.config.js): the part of its API
// that React Navigation calls for its tints, with the same results for hex, rgb()/rgba() and
// named colours. Other notations (hsl(), hwb()) are read by React Native Web's own parser into
// rgb, so the texts written for them are rgb notation for the same colour.
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';

const clamp = (v: number, max: number) => Math.max(0, Math.min(max, v));
const rounded = (v: number, places: number) => Number(v.toFixed(places));

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const HEX_SHORT = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

/** [r, g, b, alpha] of a colour text, or null when it is none. */
function parse(text: string): number[] | null {
  let m = HEX.exec(text);
  if (m) {
    const h = m[1];
    const rgb = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
    return [...rgb, m[2] ? parseInt(m[2], 16) / 255 : 1];
  }
  m = HEX_SHORT.exec(text);
  if (m) {
    const [r, g, b, a] = [...m[1]].map((c) => parseInt(c + c, 16));
    return [r, g, b, a === undefined ? 1 : a / 255];
  }
  m = RGB.exec(text);
  if (m) {
    const a = m[4] ? parseFloat(m[4]) * (m[5] ? 0.01 : 1) : 1;
    return [parseInt(m[1], 10), parseInt(m[2], 10), parseInt(m[3], 10), a];
  }
  // names and the other notations, as the browser reads them: 0xAARRGGBB
  const n = processColor(text) as number | null | undefined;
  if (typeof n !== 'number') return null;
  return [(n >>> 16) & 255, (n >>> 8) & 255, n & 255, (n >>> 24) / 255];
}

function rgbToHsl([r, g, b]: number[]): number[] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const min = Math.min(R, G, B);
  const max = Math.max(R, G, B);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (R === max) h = (G - B) / delta;
  else if (G === max) h = 2 + (B - R) / delta;
  else h = 4 + (R - G) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([h, s, l]: number[]): number[] {
  const [H, S, L] = [h / 360, s / 100, l / 100];
  if (S === 0) return [L * 255, L * 255, L * 255];
  const t2 = L < 0.5 ? L * (1 + S) : L + S - L * S;
  const t1 = 2 * L - t2;
  return [0, 1, 2].map((i) => {
    let t3 = H + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const v =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return v * 255;
  });
}

const hexPair = (v: number) => Math.round(v).toString(16).toUpperCase().padStart(2, '0');

export class Color {
  /** A colour of `model` from its channels, each kept within its range. */
  constructor(
    readonly model: Model,
    channels: number[],
    alpha: number,
  ) {
    this.color =
      model === 'rgb'
        ? channels.map((v) => clamp(v, 255))
        : [((channels[0] % 360) + 360) % 360, clamp(channels[1], 100), clamp(channels[2], 100)];
    this.valpha = clamp(alpha, 1);
  }

  readonly color: number[];
  readonly valpha: number;

  rgb(): Color {
    return this.model === 'rgb'
      ? new Color('rgb', this.color, this.valpha)
      : new Color('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): Color {
    return this.model === 'hsl'
      ? new Color('hsl', this.color, this.valpha)
      : new Color('hsl', rgbToHsl(this.color), this.valpha);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    return new Color(this.model, this.color, value);
  }

  /** rgb(…)/rgba(…) or hsl(…)/hsla(…), as the model is. */
  string(places = 1): string {
    const c = new Color(
      this.model,
      this.color.map((v) => rounded(v, places)),
      1,
    ).color;
    const a = this.valpha === 1 ? '' : `, ${this.valpha}`;
    if (this.model === 'hsl') return `hsl${a ? 'a' : ''}(${c[0]}, ${c[1]}%, ${c[2]}%${a})`;
    const [r, g, b] = c.map(Math.round);
    return `rgb${a ? 'a' : ''}(${r}, ${g}, ${b}${a})`;
  }

  toString(): string {
    return this.string();
  }

  /** #RRGGBB; the alpha is left out. */
  hex(): string {
    return `#${this.rgb()
      .color.map((v) => hexPair(rounded(v, 0)))
      .join('')}`;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  darken(ratio: number): Color {
    const [h, s, l] = this.hsl().color;
    return new Color('hsl', [h, s, l - l * ratio], this.valpha);
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /** `other` weighted by `weight` (0.5 when absent) over this one, alphas included. */
  mix(other: Color, weight = 0.5): Color {
    const c1 = other.rgb();
    const c2 = this.rgb();
    const w = 2 * weight - 1;
    const a = c1.valpha - c2.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      'rgb',
      c1.color.map((v, i) => w1 * v + w2 * c2.color[i]),
      c1.valpha * weight + c2.valpha * (1 - weight),
    );
  }
}

/** `Color(text)` as React Navigation calls the package; a colour given is copied. */
export default function color(value: string | Color): Color {
  if (value instanceof Color) return new Color(value.model, value.color, value.valpha);
  const c = typeof value === 'string' ? parse(value) : null;
  if (!c) throw new Error(`Unable to parse color from string: ${String(value)}`);
  return new Color('rgb', c.slice(0, 3), c[3]);
}
