/*
 * Renders the recipe card on its own and checks the texts, style and press that result from one
 * recipe summary. The cases spread their own fields over a shared base recipe, so a case states
 * only what it changes. Expected strings are written out literally, so the language has to be set
 * before the first render and put back after a test that switches it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RecipeSummary } from '@/backend';
import { schimbaLimba } from '@/i18n';
import { dark } from '@/ui';

import { RetetaCard } from '../RetetaCard';
import { startLanguage } from '../../../../test/i18n';

beforeAll(() => startLanguage('en'));
afterEach(() => schimbaLimba('en'));

/**
 * Both amounts have fractions so that rounding is visible: 412.6 shows as 413 kcal and 18.4 as 18
 * g.
 */
const baza: RecipeSummary = { id: 7, title: 'Oat porridge', kcal: 412.6, protein_g: 18.4 };

describe('recipe card', () => {
  test.each<[string, Partial<RecipeSummary>, string]>([
    ['no times', {}, '413 kcal · 18 g P'],
    ['preparation and cooking', { prep_min: 10, cook_min: 15 }, '413 kcal · 18 g P · 25 min'],
    ['preparation only: cooking counts 0', { prep_min: 12 }, '413 kcal · 18 g P · 12 min'],
    ['cooking without preparation: no time', { cook_min: 30 }, '413 kcal · 18 g P'],
    [
      'preparation of 0 still shows a time',
      { prep_min: 0, cook_min: 5 },
      '413 kcal · 18 g P · 5 min',
    ],
  ])('%s', (_n, extra, line) => {
    render(<RetetaCard r={{ ...baza, ...extra }} onPress={() => undefined} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('numbers follow the interface language', async () => {
    await schimbaLimba('de');
    render(<RetetaCard r={{ ...baza, kcal: 1250, prep_min: 5 }} onPress={() => undefined} />);
    // German groups thousands with a dot, so 1250 reads 1.250, and the protein initial changes
    // from P to E.
    expect(screen.getByText('1.250 kcal · 18 g E · 5 min')).toBeTruthy();
  });

  test('title on two lines at most, the reason in accent2, and a press calls onPress', () => {
    const onPress = jest.fn();
    render(<RetetaCard r={{ ...baza, reason: 'High in protein' }} onPress={onPress} />);
    expect(screen.getByText('Oat porridge').props.numberOfLines).toBe(2);
    const reason = StyleSheet.flatten(screen.getByText('High in protein').props.style);
    expect(reason.color).toBe(dark.accent2);
    expect(screen.getByTestId('reteta-imagine')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without a reason there is no reason line', () => {
    render(<RetetaCard r={{ ...baza, reason: null }} onPress={() => undefined} />);
    // The pattern matches any non-empty text, so the two hits are the title and the muted line.
    expect(screen.getAllByText(/./)).toHaveLength(2);
  });
});
