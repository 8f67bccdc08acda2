/*
 * Renders the screen shell in its scrolling and fixed forms and checks its background, its header
 * buttons and how they follow a language switch. Without a provider the shell wears the dark
 * palette; a TemaProvider around it can change that. English is loaded before each test, because
 * the buttons are looked up by their English names and one test switches the language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { schimbaLimba } from '@/i18n';

import { Ecran } from '../Ecran';
import { TemaProvider } from '../useTheme';
import { dark, light } from '../theme';
import { startLanguage } from '../../../test/i18n';

const flat = (s: unknown) => StyleSheet.flatten(s as never) as Record<string, unknown>;

beforeEach(() => startLanguage('en'));

describe('the screen shell', () => {
  test('scrolls its content under the safe area, in the palette', () => {
    render(
      <Ecran derulant testID="s">
        <Text>body</Text>
      </Ecran>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(screen.getByTestId('s')).toBeTruthy();
    expect(flat(scroll.props.contentContainerStyle)).toMatchObject({ padding: 20, paddingTop: 16 });
    expect(screen.getByText('body')).toBeTruthy();

    // The background is looked for on the element around the ScrollView, not on the padded content
    // container.
    expect(flat(scroll.parent?.props.style).backgroundColor).toBe(dark.bg);
  });

  test('a fixed screen has no scroll view and wears the palette of its provider', () => {
    render(
      <TemaProvider preferinta="light">
        <Ecran testID="f">
          <Text>body</Text>
        </Ecran>
      </TemaProvider>,
    );
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(flat(screen.getByTestId('f').props.style).backgroundColor).toBe(light.bg);
  });

  test('Back with an action, or a title with Close, each calling its handler', () => {
    const inapoi = jest.fn();
    const inchide = jest.fn();
    const { rerender } = render(<Ecran inapoi={inapoi} actiune={<Text>star</Text>} />);
    expect(screen.getByText('star')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(inapoi).toHaveBeenCalledTimes(1);

    // rerender replaces the props as a whole: inapoi and actiune are gone now, so Back has to
    // disappear with them.
    rerender(<Ecran titlu="Add" inchide={inchide} />);
    expect(screen.getByRole('header', { name: 'Add' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(inchide).toHaveBeenCalledTimes(1);
  });

  test('its buttons follow a language switch by themselves', async () => {
    render(<Ecran inapoi={() => undefined} />);
    // Nothing is rerendered by hand here, so the shell itself has to react to the switch. Awaiting
    // act lets the asynchronous change and the redraw it causes finish before the lookup.
    await act(() => schimbaLimba('ro'));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await act(() => schimbaLimba('en'));
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});
