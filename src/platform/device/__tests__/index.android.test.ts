import { device } from '@/platform/device';

import { deviceLib as lib } from '../../../../test/android-libs/expo';

beforeEach(() => lib.reset());

test('reports the phone from the device and application libraries', async () => {
  await expect(device.androidId()).resolves.toBe('dd96dec43fb81c97');
  expect([device.isDevice(), device.osName(), device.osVersion(), device.nativeVersion()]).toEqual([
    true,
    'Android',
    '15',
    '1.4.0',
  ]);
});

test('an emulator without names still answers', async () => {
  Object.assign(lib, { androidId: '', isDevice: false, osName: null, osVersion: null });
  lib.nativeApplicationVersion = null;
  await expect(device.androidId()).resolves.toBeNull();
  expect([device.isDevice(), device.osName(), device.osVersion(), device.nativeVersion()]).toEqual([
    false,
    'Android',
    '',
    null,
  ]);
});
