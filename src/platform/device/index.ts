import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

export const device: DeviceInfo = {
  androidId: async () => null,
  isDevice: () => false,
  osName: () => 'web',
  osVersion: () => (typeof navigator !== 'undefined' ? navigator.userAgent : 'unknown'),
  nativeVersion: () => null,
};
