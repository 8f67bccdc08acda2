import type { DeviceInfo } from './types';

export const deviceFake = {
  androidId: 'a1b2c3d4' as string | null,
  isDevice: true,
  nativeVersion: '1.4.0' as string | null,
  reset() {
    this.androidId = 'a1b2c3d4';
    this.isDevice = true;
    this.nativeVersion = '1.4.0';
  },
};

export const device: DeviceInfo = {
  androidId: async () => deviceFake.androidId,
  isDevice: () => deviceFake.isDevice,
  osName: () => 'Android',
  osVersion: () => '15',
  nativeVersion: () => deviceFake.nativeVersion,
};
