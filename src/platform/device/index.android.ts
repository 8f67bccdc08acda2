import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

export const device: DeviceInfo = {
  androidId: async () => Application.getAndroidId() || null,
  isDevice: () => Device.isDevice,
  osName: () => Device.osName ?? 'Android',
  osVersion: () => Device.osVersion ?? '',
  nativeVersion: () => Application.nativeApplicationVersion,
};
