import { loadFacebook } from '@/platform/facebook-events';

import { facebookNative as sdk } from '../../../../test/android-libs/analytics';

beforeEach(() => sdk.reset());

test('starts the SDK with automatic app events off', async () => {
  await loadFacebook();
  expect(sdk.initialized).toBe(true);
  expect(sdk.autoLog).toBe(false);
});

describe('app events', () => {
  test.each([
    [
      'texts and numbers',
      { sursa: 'health_connect', buget: 1850 },
      { sursa: 'health_connect', buget: 1850 },
    ],
    [
      'a yes-or-no value, as text',
      { nou: true, complet: false },
      { nou: 'true', complet: 'false' },
    ],
    ['an empty value, left out', { id: 'r-12', buget: null }, { id: 'r-12' }],
  ])('with %s are logged', async (_, params, expected) => {
    const fb = (await loadFacebook())!;
    fb.logEvent('profil_completat', params);
    expect(sdk.dropped).toEqual([]);
    expect(sdk.events).toEqual([{ name: 'profil_completat', valueToSum: 0, params: expected }]);
  });

  test('a standard event keeps its name', async () => {
    const fb = (await loadFacebook())!;
    fb.logEvent('fb_mobile_complete_registration', { nume: 'inregistrare' });
    expect(sdk.events.map((e) => e.name)).toEqual(['fb_mobile_complete_registration']);
  });
});

test('sets the user id', async () => {
  const fb = (await loadFacebook())!;
  fb.setUserId('u-81');
  expect(sdk.userId).toBe('u-81');
});
