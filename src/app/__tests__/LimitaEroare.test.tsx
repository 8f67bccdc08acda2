import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { schimbaLimba } from '@/i18n';

import { LimitaEroare } from '../LimitaEroare';
import { startLanguage } from '../../../test/i18n';

/** Counts its presses and fails to draw the second one. */
function Fragil() {
  const [apasari, setApasari] = useState(0);
  if (apasari === 2) throw new Error('boom');
  return (
    <Pressable accessibilityRole="button" onPress={() => setApasari((n) => n + 1)}>
      <Text>{`pressed ${apasari}`}</Text>
    </Pressable>
  );
}

const arbore = (
  <LimitaEroare>
    <Fragil />
  </LimitaEroare>
);

beforeEach(async () => {
  await startLanguage('en');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the root error boundary', () => {
  test('shows the recovery screen instead of the failed tree; Try again mounts it afresh', () => {
    render(arbore);
    fireEvent.press(screen.getByText('pressed 0'));
    fireEvent.press(screen.getByText('pressed 1'));
    expect(screen.queryByText(/pressed/)).toBeNull();
    expect(screen.getByText('Something went wrong. Try again.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText('Something went wrong. Try again.')).toBeNull();
    expect(screen.getByText('pressed 0')).toBeTruthy();
  });

  test('speaks the language in force and follows a switch while shown', async () => {
    await schimbaLimba('ro');
    render(arbore);
    fireEvent.press(screen.getByText('pressed 0'));
    fireEvent.press(screen.getByText('pressed 1'));
    expect(screen.getByText('Ceva nu a mers bine. Incearca din nou.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reincearca' })).toBeTruthy();
    await act(() => schimbaLimba('en'));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
