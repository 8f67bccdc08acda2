import { NativeModules } from 'react-native';

import { loadWonderPush, type WonderPushHandle } from '@/platform/wonderpush';

import { wonderpushNative as native } from '../../../../test/android-libs/wonderpush';

let wp: WonderPushHandle;

beforeEach(async () => {
  native.reset();
  wp = (await loadWonderPush())!;
});

test('is absent from a build without the native SDK', async () => {
  const linked = NativeModules.RNWonderPush;
  delete NativeModules.RNWonderPush;
  try {
    await expect(loadWonderPush()).resolves.toBeUndefined();
  } finally {
    NativeModules.RNWonderPush = linked;
  }
});

test('sets and removes the user of the installation', async () => {
  await wp.setUserId('u-81');
  expect(native.userId).toBe('u-81');
  await wp.setUserId(null);
  expect(native.userId).toBeNull();
});

test('merges installation properties', async () => {
  await wp.putProperties({ string_limba: 'ro' });
  await wp.putProperties({ int_varsta: 34 });
  expect(native.properties).toEqual({ string_limba: 'ro', int_varsta: 34 });
});

test('subscribes without sending the user to the settings, and unsubscribes', async () => {
  await expect(wp.isSubscribedToNotifications()).resolves.toBe(false);
  await wp.subscribeToNotifications();
  expect(native.calls).toContainEqual(['subscribeToNotifications', false]);
  await expect(wp.isSubscribedToNotifications()).resolves.toBe(true);
  await wp.unsubscribeFromNotifications();
  await expect(wp.isSubscribedToNotifications()).resolves.toBe(false);
});

test.each([
  ['inst-7f3a', 'inst-7f3a'],
  [null, null],
  ['', null],
])('installation id %p reads as %p', async (id, expected) => {
  native.installationId = id;
  await expect(wp.getInstallationId()).resolves.toBe(expected);
});
