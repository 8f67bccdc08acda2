import { act, render, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { resetSessionForTests, sesiune } from '@/app/session';
import type { Profile } from '@/backend';

import { dark, light } from '../theme';
import { paletaPentru, useTheme } from '../useTheme';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));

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
    expect(Object.keys(light)).toEqual(Object.keys(dark));
    for (const c of [...Object.values(dark), ...Object.values(light)])
      expect(c).toMatch(/^#[0-9A-F]{6}$/);
  });
});

function Probe() {
  const t = useTheme();
  return <Text testID="bg">{t.bg}</Text>;
}

describe('useTheme', () => {
  const withTheme = (theme?: string): Profile => ({
    id: 1,
    settings: theme ? { theme } : undefined,
  });

  beforeEach(() => resetSessionForTests());

  test('a guest sees dark with the phone in light mode; a profile change redraws', async () => {
    const { rerender } = render(<Probe />);
    expect(screen.getByTestId('bg').props.children).toBe(dark.bg);
    await act(() => sesiune.logheaza('t', withTheme('system')));
    expect(screen.getByTestId('bg').props.children).toBe(light.bg);
    (useColorScheme as jest.Mock).mockReturnValue('dark');
    rerender(<Probe />);
    expect(screen.getByTestId('bg').props.children).toBe(dark.bg);
    await act(() => sesiune.logheaza('t', withTheme()));
    expect(screen.getByTestId('bg').props.children).toBe(dark.bg);
  });
});
