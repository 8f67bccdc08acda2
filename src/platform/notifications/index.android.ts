import * as Notifications from 'expo-notifications';

import type { NotificationsOutlet, PermissionInfo } from './types';

export type { ForegroundPresentation, NotificationsOutlet, PermissionInfo } from './types';

const permission = (r: Notifications.NotificationPermissionsStatus): PermissionInfo => ({
  granted: r.granted,
  canAskAgain: r.canAskAgain,
});

export const notifications: NotificationsOutlet = {
  setForegroundPresentation: (p) => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: p.banner,
        shouldShowList: p.list,
        shouldPlaySound: p.sound,
        shouldSetBadge: p.badge,
      }),
    });
  },
  getPermission: async () => permission(await Notifications.getPermissionsAsync()),
  requestPermission: async () => permission(await Notifications.requestPermissionsAsync()),
  getPushToken: async () => {
    const t = await Notifications.getDevicePushTokenAsync();
    return typeof t.data === 'string' && t.data.length > 0 ? t.data : null;
  },
};
