import { act, render, screen } from '@testing-library/react-native';

import { resetCredentialsForTests } from '@/backend/credentials';
import { fake } from '@/platform/secure-store/fake';

import App, { resetAppForTests } from '../App';
import { resetSessionForTests } from '../session';
import { okReply, stubFetch } from '../../../test/fetch-stub';

beforeEach(() => {
  resetAppForTests();
  resetCredentialsForTests();
  resetSessionForTests();
  fake.data.clear();
});

test('the waiting screen stays until the session is ready, then gives way to the root', async () => {
  fake.data.set('zelv.token', 'tok');
  let answer: (v: unknown) => void = () => undefined;
  stubFetch(() => new Promise((r) => (answer = r)) as never);
  render(<App />);
  expect(screen.getByTestId('asteptare')).toBeTruthy();
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
  expect(screen.getByTestId('asteptare')).toBeTruthy();
  await act(async () => {
    answer(okReply({ id: 1, settings: { theme: 'light' } }));
    await new Promise((r) => setTimeout(r, 10));
  });
  expect(screen.queryByTestId('asteptare')).toBeNull();
  expect(screen.getByText('Zelvio+')).toBeTruthy();
  expect(screen.getByText('Your health & fitness app')).toBeTruthy();
});
