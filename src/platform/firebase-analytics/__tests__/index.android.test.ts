import { loadFirebase, type FirebaseOutlet } from '@/platform/firebase-analytics';

import { firebaseLib as lib } from '../../../../test/android-libs/analytics';

let fb: FirebaseOutlet;

beforeEach(async () => {
  lib.reset();
  fb = (await loadFirebase())!;
});

test('logs an event with its parameters', async () => {
  await fb.logEvent('reteta_adaugata', { id: 'r-12', din: 'fisa' });
  expect(lib.events).toEqual([{ name: 'reteta_adaugata', params: { id: 'r-12', din: 'fisa' } }]);
});

test('logs a screen view as the screen_view event', async () => {
  await fb.logScreenView('Azi', 'Azi');
  expect(lib.events).toEqual([
    { name: 'screen_view', params: { screen_name: 'Azi', screen_class: 'Azi' } },
  ]);
});

test('sets the user, their properties and whether collection runs', async () => {
  await fb.setUserId('u-81');
  await fb.setUserProperties({ limba: 'ro', obiectiv: null });
  await fb.setCollectionEnabled(false);
  expect(lib).toMatchObject({
    userId: 'u-81',
    userProperties: { limba: 'ro', obiectiv: null },
    collection: false,
  });
});

test('a name the library refuses fails the call', async () => {
  await expect(fb.logEvent('first_open', {})).rejects.toThrow('invalid event name');
});
