import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

export const device: DeviceInfo = {
  androidId: async () => null,
  isDevice: () => false,
  osName: () => 'web',
  // a short name of the browser's system; the whole user-agent text is too long to register
  osVersion: () =>
    (typeof navigator !== 'undefined' && navigator.platform ? navigator.platform : 'unknown').slice(
      0,
      40,
    ),
  nativeVersion: () => null,
};
