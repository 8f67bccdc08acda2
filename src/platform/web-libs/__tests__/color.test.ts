import ours from '../color';

// the package the web build replaces, kept as a development dependency for this comparison
type Real = {
  alpha(): number;
  alpha(a: number): Real;
  rgb(): Real;
  string(): string;
  hex(): string;
  isDark(): boolean;
  isLight(): boolean;
  darken(r: number): Real;
  fade(r: number): Real;
  mix(c: Real, w?: number): Real;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the package has no types
const real = require('color') as (text: string) => Real;

const COLOURS = [
  '#000000',
  '#ffffff',
  '#1A2B3C',
  '#7f7f7f',
  '#FF6B35',
  '#0ea5e9',
  '#abc',
  '#abcd',
  '#11223380',
  '#fff0',
  'rgb(28, 28, 30)',
  'rgb(0,122,255)',
  'rgba(255, 255, 255, 0.5)',
  'rgba(10, 20, 30, 35%)',
  'rgb(300, -5, 12)',
  'white',
  'black',
  'rebeccapurple',
  'transparent',
];

// every call React Navigation makes on the package, and those near them
const CALLS: [string, (c: Real) => unknown][] = [
  ['isDark', (c) => c.isDark()],
  ['isLight', (c) => c.isLight()],
  ['alpha()', (c) => c.alpha()],
  ['string', (c) => c.string()],
  ['hex', (c) => c.hex()],
  ['rgb().string', (c) => c.rgb().string()],
  ['alpha(0.68).rgb().string', (c) => c.alpha(0.68).rgb().string()],
  ['alpha(0.12).rgb().string', (c) => c.alpha(0.12).rgb().string()],
  ['alpha(0.5).string', (c) => c.alpha(0.5).string()],
  ['alpha(1.5).string', (c) => c.alpha(1.5).string()],
  ['fade(0.85).string', (c) => c.fade(0.85).string()],
  ['darken(0.71).string', (c) => c.darken(0.71).string()],
  ['darken(0.71).rgb().string', (c) => c.darken(0.71).rgb().string()],
  ['darken(0.71).isDark', (c) => c.darken(0.71).isDark()],
];

describe('the web build’s colour module', () => {
  describe.each(COLOURS)('%s', (text) => {
    test.each(CALLS)('%s gives what the package gives', (_, call) => {
      expect(call(ours(text) as unknown as Real)).toEqual(call(real(text)));
    });
  });

  test.each([
    ['#0ea5e9', '#1c1c1e', 0.5],
    ['rgb(28, 28, 30)', 'rgb(242, 242, 247)', 0.5],
    ['rgba(0, 0, 0, 0.4)', '#ffffff', 0.5],
    ['#FF6B35', 'rgba(255, 255, 255, 0.2)', 0.25],
  ])('%s mixed with %s (%s) as the package mixes them', (a, b, w) => {
    const mine = ours(a).mix(ours(b), w);
    const theirs = real(a).mix(real(b), w);
    expect([mine.hex(), mine.string()]).toEqual([theirs.hex(), theirs.string()]);
  });

  test('hsl() is read as the same colour, written in rgb', () => {
    expect(ours('hsl(210, 50%, 40%)').hex()).toBe(real('hsl(210, 50%, 40%)').hex());
    expect(ours('hsl(210, 50%, 40%)').isDark()).toBe(real('hsl(210, 50%, 40%)').isDark());
  });

  test.each(['', 'not-a-colour', '#12345', 'rgb(1, 2)'])(
    '%j is refused as the package refuses it',
    (text) => {
      expect(() => real(text)).toThrow(/Unable to parse color/);
      expect(() => ours(text)).toThrow(/Unable to parse color/);
    },
  );

  test('a colour given is copied', () => {
    const c = ours('#123456').alpha(0.3);
    expect(ours(c).string()).toBe('rgba(18, 52, 86, 0.3)');
  });
});
