import type { ForegroundPresentation, NotificationsOutlet, PermissionInfo } from './types';

const GRANTED: PermissionInfo = { granted: true, canAskAgain: true };

export const notificationsFake = {
  /** What the phone reports now. */
  permission: GRANTED,
  /** What the phone reports once the user has answered its dialog. */
  afterAsk: GRANTED,
  token: 'fcm-token-1' as string | null,
  failPermission: false,
  failRequest: false,
  failToken: false,
  presentation: undefined as ForegroundPresentation | undefined,
  requests: 0,
  tokenReads: 0,
  reset() {
    this.permission = GRANTED;
    this.afterAsk = GRANTED;
    this.token = 'fcm-token-1';
    this.failPermission = false;
    this.failRequest = false;
    this.failToken = false;
    this.presentation = undefined;
    this.requests = 0;
    this.tokenReads = 0;
  },
};

export const notifications: NotificationsOutlet = {
  setForegroundPresentation: (p) => {
    notificationsFake.presentation = { ...p };
  },
  getPermission: async () => {
    if (notificationsFake.failPermission) throw new Error('permission read failed');
    return { ...notificationsFake.permission };
  },
  requestPermission: async () => {
    notificationsFake.requests++;
    if (notificationsFake.failRequest) throw new Error('permission request failed');
    notificationsFake.permission = notificationsFake.afterAsk;
    return { ...notificationsFake.afterAsk };
  },
  getPushToken: async () => {
    notificationsFake.tokenReads++;
    if (notificationsFake.failToken) throw new Error('no push token');
    return notificationsFake.token;
  },
};
