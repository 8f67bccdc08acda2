import type { NotificationPermissionsStatus } from 'expo-notifications';

import { notifications } from '@/platform/notifications';

import { notificationsLib as lib, permission } from '../../../../test/android-libs/expo';

beforeEach(() => lib.reset());

const state = (
  status: 'granted' | 'denied' | 'undetermined',
  canAskAgain?: boolean,
): NotificationPermissionsStatus => ({
  ...permission(status, canAskAgain),
  android: { importance: status === 'granted' ? 3 : 0 },
});

describe('notification permission', () => {
  test.each([
    ['not asked yet', state('undetermined'), { granted: false, canAskAgain: true }],
    ['refused once, may ask again', state('denied', true), { granted: false, canAskAgain: true }],
    ['refused for good', state('denied', false), { granted: false, canAskAgain: false }],
    ['granted', state('granted'), { granted: true, canAskAgain: true }],
  ])('%s', async (_, phone, expected) => {
    lib.permission = phone;
    await expect(notifications.getPermission()).resolves.toEqual(expected);
  });

  test.each([
    ['the user allows', state('granted'), { granted: true, canAskAgain: true }],
    ['the user refuses', state('denied', false), { granted: false, canAskAgain: false }],
  ])('a request where %s answers the new state', async (_, answer, expected) => {
    lib.afterAsk = answer;
    await expect(notifications.requestPermission()).resolves.toEqual(expected);
  });
});

describe('push token', () => {
  test('is the FCM token of the device', async () => {
    await expect(notifications.getPushToken()).resolves.toBe('fcm:APA91b-x');
  });

  test('is absent when the phone gives an empty one', async () => {
    lib.token = { type: 'android', data: '' };
    await expect(notifications.getPushToken()).resolves.toBeNull();
  });
});

test('a notification arriving in the foreground is shown as configured', async () => {
  notifications.setForegroundPresentation({ banner: true, list: true, sound: false, badge: false });
  const behaviour = await lib.handler!.handleNotification({} as never);
  expect(behaviour).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});
