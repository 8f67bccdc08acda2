/*
 * Renders the small shared controls and checks what reaches the screen: styles in effect, SVG
 * props, accessibility state and calls to the handlers. No provider is mounted, so the expected
 * colours come from the dark palette. Tests that depend on the platform replace Platform.OS, and
 * the hook in their block puts it back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Switch } from 'react-native';
import { Circle } from 'react-native-svg';

import { Bara, Buton, Camp, Card, Comutator, Inel, Pastile, Spatiu, Txt } from '@/ui';
import { dark, font, radius } from '../theme';

const flat = (s: unknown) => StyleSheet.flatten(s as never) as Record<string, unknown>;

describe('Txt', () => {
  // The first case sets both flags to fix their order: black wins over bold.
  test.each([
    [{ black: true, bold: true }, font.black],
    [{ bold: true }, font.bold],
    [{}, font.regular],
  ])('%o uses %s', (props, face) => {
    render(<Txt {...props}>x</Txt>);
    expect(flat(screen.getByText('x').props.style).fontFamily).toBe(face);
  });

  // 22 * 1.3 = 28.6 rounds to 29 and 12 * 1.3 = 15.6 to 16, while 15 * 1.3 = 19.5 is the exact
  // half that has to go up to 20.
  test.each([
    [14, 18],
    [22, 29],
    [12, 16],
    [15, 20],
  ])('size %s has line height %s', (size, lh) => {
    render(<Txt size={size}>x</Txt>);
    expect(flat(screen.getByText('x').props.style).lineHeight).toBe(lh);
  });

  test('an explicit colour wins over muted', () => {
    render(
      <Txt muted color="#123456">
        x
      </Txt>,
    );
    expect(flat(screen.getByText('x').props.style).color).toBe('#123456');
  });
});

describe('Buton', () => {
  // Busy and disabled are independent: ocupat swaps the title for the spinner without dimming, and
  // disabled alone sets the opacity to 0.5. Either one blocks presses, so a call is expected only
  // for the case with no props.
  test.each([
    [{ ocupat: true }, 1, true],
    [{ ocupat: true, disabled: true }, 0.5, true],
    [{ disabled: true }, 0.5, false],
    [{}, 1, false],
  ])('%o: opacity %s, spinner %s, presses only when idle', (props, opacity, spinner) => {
    const onPress = jest.fn();
    render(<Buton titlu="Go" onPress={onPress} {...props} />);
    const button = screen.getByRole('button');
    expect(flat(button.props.style).opacity).toBe(opacity);
    expect(screen.queryByTestId('buton-ocupat') !== null).toBe(spinner);
    expect(screen.queryByText('Go') === null).toBe(spinner);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(Object.keys(props).length === 0 ? 1 : 0);
  });

  test('primary and secondary looks, small size', () => {
    // No handler is passed, as only the looks matter here: secundar picks the card2 background and
    // mic the smaller height and font.
    render(<Buton titlu="A" secundar mic />);
    const style = flat(screen.getByRole('button').props.style);
    expect(style).toMatchObject({ backgroundColor: dark.card2, minHeight: 36 });
    expect(flat(screen.getByText('A').props.style)).toMatchObject({
      color: dark.text,
      fontSize: 13,
    });
  });
});

describe('Inel', () => {
  const circles = () => screen.UNSAFE_getAllByType(Circle);
  const arc = () => circles().find((c) => c.props.testID === 'inel-arc');
  // Zero and negative values draw no arc at all; a zero-length dash with round caps would still
  // paint a dot. Exactly 1 is a full ring in the given colour, and anything above it turns to the
  // danger colour while the share stays at 1.
  test.each([
    [0, null, undefined],
    [-0.3, null, undefined],
    [0.5, dark.accent, 0.5],
    [1, '#ABCDEF', 1],
    [1.01, dark.danger, 1],
    [2, dark.danger, 1],
  ])('value %s: arc colour %s, share %s', (v, colour, share) => {
    render(
      <Inel valoare={v} culoare={v === 1 ? '#ABCDEF' : undefined} marime={100} grosime={10} />,
    );
    // The first circle is the track, drawn even when there is no arc.
    expect(circles()[0].props.stroke).toBe(dark.card2);
    if (colour === null) {
      expect(arc()).toBeUndefined();
      return;
    }
    // The radius is 100 / 2 - 10 / 2 = 45, which keeps the whole stroke inside the box. The
    // circumference is then about 282.7, so a share of 0.5 is a dash of about 141.4. The gap is a
    // full circumference long, so the dash cannot repeat around the ring.
    const c = 2 * Math.PI * 45;
    expect(arc()?.props.stroke).toBe(colour);
    expect(arc()?.props.strokeDasharray).toBe(`${c * (share as number)} ${c}`);
    expect(arc()?.props.strokeLinecap).toBe('round');
  });
});

describe('Bara', () => {
  // The width is clamped to 0% to 100%, so with 2 only the colour tells that the limit was passed.
  test.each([
    [2, '100%', dark.danger],
    [-1, '0%', dark.accent],
    [0.25, '25%', dark.accent],
  ])('value %s fills %s in %s', (v, width, colour) => {
    render(<Bara valoare={v} />);
    expect(flat(screen.getByTestId('bara-umplere').props.style)).toMatchObject({
      width,
      backgroundColor: colour,
    });
  });
});

describe('Pastile', () => {
  const options = [
    { v: 'a', text: 'Alpha' },
    { v: 'b', text: 'Beta' },
  ];

  test('the selected pill is drawn in the accent colour, the others on cards', () => {
    render(<Pastile eticheta="Pick" optiuni={options} valoare="a" onChange={() => undefined} />);
    // Buttons come back in the order of the options, so a is Alpha and b is Beta.
    const [a, b] = screen.getAllByRole('button').map((p) => flat(p.props.style));
    expect(a).toMatchObject({ backgroundColor: dark.accent, borderColor: dark.accent });
    expect(b).toMatchObject({ backgroundColor: dark.card, borderColor: dark.line });
    expect(flat(screen.getByText('Alpha').props.style).color).toBe(dark.onAccent);
    expect(flat(screen.getByText('Beta').props.style).color).toBe(dark.text);
    expect(flat(screen.getByText('Pick').props.style)).toMatchObject({
      fontSize: 12,
      color: dark.muted,
      fontFamily: font.bold,
    });
  });

  test('no pill selected when the value matches none; pressing the selected one calls again', () => {
    const onChange = jest.fn();
    const { rerender } = render(<Pastile optiuni={options} valoare="z" onChange={onChange} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityState.selected)).toEqual([
      false,
      false,
    ]);
    rerender(<Pastile optiuni={options} valoare="b" onChange={onChange} />);
    // Both presses happen without a rerender and on a pill that is already selected. Each one must
    // still be reported, which leaves it to the caller to decide what a repeated press means.
    fireEvent.press(screen.getByText('Beta'));
    fireEvent.press(screen.getByText('Beta'));
    expect(onChange.mock.calls).toEqual([['b'], ['b']]);
    expect(screen.getAllByRole('button')[1].props.accessibilityState.selected).toBe(true);
  });
});

describe('states a browser can read', () => {
  // Also undoes replaceProperty, so the platform set by one case does not leak into the next.
  afterEach(() => jest.restoreAllMocks());

  test.each(['web', 'android'] as const)(
    'on %s a pill and a toggle button say whether they are on',
    (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      render(
        <>
          <Pastile
            optiuni={[
              { v: 'a', text: 'Alpha' },
              { v: 'b', text: 'Beta' },
            ]}
            valoare="b"
            onChange={() => undefined}
          />
          <Buton titlu="Star" apasat onPress={() => undefined} />
        </>,
      );
      // On the web the star has the button role too; it carries no selected state, so this filter
      // leaves only the pills.
      const pills = screen
        .getAllByRole('button')
        .filter((b) => b.props.accessibilityState?.selected !== undefined);
      // On the web the toggle keeps the plain button role and tells its state through
      // aria-pressed. Elsewhere its role is togglebutton and the state sits in
      // accessibilityState.checked.
      const star = screen.getByRole(os === 'web' ? 'button' : 'togglebutton', { name: 'Star' });
      if (os === 'web') {
        expect(pills.map((p) => p.props['aria-pressed'])).toEqual([false, true]);
        expect(star.props['aria-pressed']).toBe(true);
      } else {
        expect(pills.map((p) => p.props['aria-pressed'])).toEqual([undefined, undefined]);
        expect(star.props.accessibilityState.checked).toBe(true);
      }
    },
  );

  test.each([
    [true, dark.onAccent],
    [false, dark.muted],
  ])('a switch set %p takes track and thumb from the palette, also in the browser', (on, thumb) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<Comutator eticheta="Games" valoare={on} onChange={() => undefined} />);
    const sw = screen.UNSAFE_getByType(Switch);
    // react-native-web takes the thumb colour of a switched-on Switch from activeThumbColor and
    // not from thumbColor, so both have to carry the same value.
    expect(sw.props).toMatchObject({
      accessibilityLabel: 'Games',
      accessibilityState: { checked: on },
      trackColor: { true: dark.accent, false: dark.card2 },
      thumbColor: thumb,
      activeThumbColor: thumb,
    });
  });
});

test('Spatiu is 14 high by default and 0 when asked', () => {
  // The empty View has no text or test id to find it by, so its style is read from the rendered
  // tree.
  const { toJSON, rerender } = render(<Spatiu />);
  expect(flat((toJSON() as { props: { style: unknown } }).props.style).height).toBe(14);
  // 0 is falsy but is a real height: only a missing h may fall back to 14.
  rerender(<Spatiu h={0} />);
  expect(flat((toJSON() as { props: { style: unknown } }).props.style).height).toBe(0);
});

test("Camp: a labelled field in the palette, the caller's style last; Card surface", () => {
  render(
    <>
      <Camp eticheta="E-mail" placeholder="x" style={{ minHeight: 60 }} />
      <Card testID="card" />
    </>,
  );
  const field = screen.getByLabelText('E-mail');
  expect(field.props.placeholderTextColor).toBe(dark.muted);
  // The caller passes only minHeight, so the other entries show that its style is merged over the
  // base and does not replace it.
  expect(flat(field.props.style)).toMatchObject({
    backgroundColor: dark.card,
    color: dark.text,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: radius.button,
    fontFamily: font.regular,
    fontSize: 16,
    minHeight: 60,
  });
  expect(flat(screen.getByTestId('card').props.style)).toMatchObject({
    backgroundColor: dark.card,
    borderRadius: 20,
    padding: 16,
  });
});
