import { act, render, screen } from '@testing-library/react-native';

import { resetCredentialsForTests } from '@/backend/credentials';
import { fake } from '@/platform/secure-store/fake';

import App, { resetAppForTests } from '../App';
import { resetSessionForTests } from '../session';
import { okReply, stubFetch } from '../../../test/fetch-stub';
import { tracking } from '@/services/tracking';

afterEach(() => tracking.opreste());

beforeEach(() => {
  resetAppForTests();
  resetCredentialsForTests();
  resetSessionForTests();
  fake.data.clear();
});

test('the waiting screen stays until the session is ready, then gives way to the root', async () => {
  fake.data.set('zelv.token', 'tok');
  let answer: (v: unknown) => void = () => undefined;
  stubFetch((req) =>
    req.url.endsWith('/me') ? (new Promise((r) => (answer = r)) as never) : okReply({}),
  );
  render(<App />);
  expect(screen.getByTestId('asteptare')).toBeTruthy();
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
  expect(screen.getByTestId('asteptare')).toBeTruthy();
  await act(async () => {
    answer(okReply({ id: 1, profile_complete: true, settings: { theme: 'light' } }));
    await new Promise((r) => setTimeout(r, 10));
  });
  expect(screen.queryByTestId('asteptare')).toBeNull();
  expect(screen.getAllByText('Today').length).toBeGreaterThan(0);
});
