import type { NotificationsOutlet } from './types';

export type { ForegroundPresentation, NotificationsOutlet, PermissionInfo } from './types';

const notGranted = { granted: false, canAskAgain: true };

/** No push outside the Android build: never granted, never a token. */
export const notifications: NotificationsOutlet = {
  setForegroundPresentation: () => undefined,
  getPermission: async () => notGranted,
  requestPermission: async () => notGranted,
  getPushToken: async () => null,
};
