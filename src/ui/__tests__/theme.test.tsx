/*
 * Checks which palette a preference and the phone's scheme lead to, and that both palettes match
 * in form. Only "system" follows the phone; a missing or unknown preference gives dark.
 */
import { dark, light } from '../theme';
import { paletaPentru } from '../useTheme';

describe('choosing the palette', () => {
  test.each([
    [undefined, 'light', dark],
    ['dark', 'light', dark],
    ['light', 'dark', light],
    ['system', 'light', light],
    ['system', 'dark', dark],
    ['system', null, dark],
    ['sepia', 'light', dark],
  ])('preference %s with the phone in %s', (pref, phone, expected) => {
    expect(paletaPentru(pref, phone)).toBe(expected);
  });

  test('both palettes have the same tokens, written as #RRGGBB', () => {
    // Arrays are compared in order, so both palettes must also list their tokens in the same
    // order.
    expect(Object.keys(light)).toEqual(Object.keys(dark));
    for (const c of [...Object.values(dark), ...Object.values(light)])
      expect(c).toMatch(/^#[0-9A-F]{6}$/);
  });
});
