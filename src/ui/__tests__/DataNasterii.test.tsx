/*
 * Drives the birth date input through its three rendered fields and checks the focus jumps, the
 * text reported to onChange, and the age or error note below. The clock is frozen at 15 June 2026,
 * 10:00 local time, before each test, so ages and accepted years are fixed. English is loaded
 * first, because the fields are looked up by their English accessibility labels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { DataNasterii } from '@/ui';

import { dark } from '../theme';
import { startLanguage } from '../../../test/i18n';

/**
 * Merges nested style arrays into one object in which later entries win, so a check sees the style
 * in effect.
 */
const flat = (s: unknown) => StyleSheet.flatten(s as never) as Record<string, unknown>;

// The test renderer's TextInput shares one focus mock; the instance it was called on names the field.
const focus = jest.spyOn(TextInput.prototype, 'focus');
/**
 * mock.contexts holds the `this` of each call in call order, so this lists the labels of the
 * fields focused since the last clear.
 */
const focusedFields = () =>
  focus.mock.contexts.map(
    (c) => (c as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
  );

const zi = () => screen.getByLabelText('Day');
const luna = () => screen.getByLabelText('Month');
const an = () => screen.getByLabelText('Year');
const campuri = () => [zi(), luna(), an()];

function deschide(value?: string) {
  const onChange = jest.fn();
  const view = render(<DataNasterii eticheta="Date of birth" value={value} onChange={onChange} />);
  return { onChange, view };
}

beforeAll(() => startLanguage('en'));
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 5, 15, 10, 0) });
  // Drops the recorded calls but leaves the spy installed, which matters because it is created
  // only once for the whole file.
  focus.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('DataNasterii', () => {
  test('shows the label and three empty digit fields with their placeholders', () => {
    deschide();
    expect(screen.getByText('Date of birth')).toBeTruthy();
    expect(campuri().map((c) => [c.props.placeholder, c.props.maxLength, c.props.value])).toEqual([
      ['DD', 2, ''],
      ['MM', 2, ''],
      ['YYYY', 4, ''],
    ]);
    expect(campuri().every((c) => c.props.keyboardType === 'number-pad')).toBe(true);
  });

  // A digit that can still begin a two-digit number keeps the focus: 3 may become 30 or 31, while
  // 4 can only be the 4th and moves on. For months, 1 waits for 10 to 12 and 2 moves at once. A
  // lone 0 waits too, and after the year there is no field left.
  test.each([
    ['Day', '4', 'Month'],
    ['Day', '3', 'nowhere'],
    ['Day', '0', 'nowhere'],
    ['Day', '31', 'Month'],
    ['Day', '', 'nowhere'],
    ['Month', '1', 'nowhere'],
    ['Month', '0', 'nowhere'],
    ['Month', '2', 'Year'],
    ['Month', '12', 'Year'],
    ['Year', '1990', 'nowhere'],
  ])('in the %s field, %p moves the focus to %s', (field, text, next) => {
    deschide();
    fireEvent.changeText(screen.getByLabelText(field), text);
    expect(focusedFields()).toEqual(next === 'nowhere' ? [] : [next]);
  });

  test('pasting 12.05.1990 into the day field keeps 12', () => {
    const { onChange } = deschide();
    // fireEvent hands the whole text to the handler whatever maxLength says, so the cut to two
    // digits has to come from the component.
    fireEvent.changeText(zi(), '12.05.1990');
    expect(zi().props.value).toBe('12');
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(focusedFields()).toEqual(['Month']);
  });

  test('reports after every edit and shows the age once the date is whole', () => {
    const { onChange } = deschide();
    fireEvent.changeText(zi(), '7');
    fireEvent.changeText(luna(), '5');
    fireEvent.changeText(an(), '199');
    // An unfinished date is reported as an empty string, once per edit, and a three-digit year
    // does not count as an error yet.
    expect(onChange.mock.calls).toEqual([[''], [''], ['']]);
    expect(screen.queryByText('Date is not valid')).toBeNull();
    fireEvent.changeText(an(), '1990');
    expect(onChange).toHaveBeenLastCalledWith('1990-05-07');
    const age = screen.getByText('36 years');
    expect(flat(age.props.style).color).toBe(dark.accent);
    expect(campuri().map((c) => flat(c.props.style).borderColor)).toEqual(Array(3).fill(dark.line));
  });

  test('edits that arrive before a redraw, as from autofill, all keep their digits', () => {
    const { onChange } = deschide();
    // The three handlers run inside one act, with no redraw between them. If each edit started
    // from the fields as last rendered, the year would overwrite the day and month typed just
    // before it.
    act(() => {
      zi().props.onChangeText('07');
      luna().props.onChangeText('05');
      an().props.onChangeText('1990');
    });
    expect(onChange).toHaveBeenLastCalledWith('1990-05-07');
    expect(campuri().map((c) => c.props.value)).toEqual(['07', '05', '1990']);
  });

  test('a complete date that does not exist shows the note and red borders until it is fixed', () => {
    const { onChange } = deschide();
    fireEvent.changeText(zi(), '31');
    fireEvent.changeText(luna(), '04');
    fireEvent.changeText(an(), '1990');
    expect(onChange).toHaveBeenLastCalledWith('');
    // All three fields are filled in full, but April has 30 days, so this is an error and not an
    // unfinished date.
    const note = screen.getByText('Date is not valid');
    expect(flat(note.props.style)).toMatchObject({ color: dark.danger, fontSize: 12 });
    expect(campuri().map((c) => flat(c.props.style).borderColor)).toEqual(
      Array(3).fill(dark.danger),
    );

    fireEvent.changeText(zi(), '30');
    expect(onChange).toHaveBeenLastCalledWith('1990-04-30');
    expect(screen.queryByText('Date is not valid')).toBeNull();
    expect(screen.getByText('36 years')).toBeTruthy();
    expect(campuri().map((c) => flat(c.props.style).borderColor)).toEqual(Array(3).fill(dark.line));
  });

  // The limit compares years alone: 2026 - 2012 = 14 is accepted although the age shown is still
  // 13, while 2026 - 2013 = 13 is refused.
  test.each([
    ['2012', '13 years', '2012-12-31'], // turns 14 later this year
    ['2013', 'Date is not valid', ''],
  ])('born 31 December %s on 15 June 2026 shows %p', (year, shown, reported) => {
    const { onChange } = deschide();
    fireEvent.changeText(zi(), '31');
    fireEvent.changeText(luna(), '12');
    fireEvent.changeText(an(), year);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(onChange).toHaveBeenLastCalledWith(reported);
  });

  test('starts from a YYYY-MM-DD value and later values do not refill it', () => {
    const { onChange, view } = deschide('1990-06-16');
    expect(campuri().map((c) => c.props.value)).toEqual(['16', '06', '1990']);
    // The 36th birthday falls on 16 June, one day after the frozen date.
    expect(screen.getByText('35 years')).toBeTruthy();
    // value only seeds the fields at the start. Since unfinished dates are reported as '', a
    // parent passing the reported text back would otherwise wipe half-typed digits.
    view.rerender(<DataNasterii eticheta="Date of birth" value="2001-01-01" onChange={onChange} />);
    expect(campuri().map((c) => c.props.value)).toEqual(['16', '06', '1990']);
    expect(onChange).not.toHaveBeenCalled();
  });

  test('a value not written as YYYY-MM-DD leaves every field empty', () => {
    deschide('1990-5-7');
    expect(campuri().map((c) => c.props.value)).toEqual(['', '', '']);
    expect(screen.queryByText(/years/)).toBeNull();
  });
});
