import { NativeModules } from 'react-native';

import type { WonderPushHandle, WonderPushProperties } from './types';

export type { WonderPushHandle, WonderPushProperties } from './types';

/** The static methods of the library's default export that are used here; it ships no types. */
interface WonderPushLibrary {
  setUserId(id: string | null): Promise<unknown>;
  putProperties(properties: WonderPushProperties): Promise<unknown>;
  isSubscribedToNotifications(): Promise<boolean>;
  subscribeToNotifications(fallbackToSettings?: boolean): Promise<unknown>;
  unsubscribeFromNotifications(): Promise<unknown>;
  getInstallationId?(): Promise<string | null | undefined>;
}

/**
 * Absent when the native SDK is not linked into this build. The library throws at import time
 * without its native module, so it is required here, never at the top of the file.
 */
export async function loadWonderPush(): Promise<WonderPushHandle | undefined> {
  if (!NativeModules.RNWonderPush) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('react-native-wonderpush') as { default?: WonderPushLibrary };
  const wp = mod.default ?? (mod as WonderPushLibrary);
  return {
    setUserId: async (id) => {
      await wp.setUserId(id);
    },
    putProperties: async (properties) => {
      await wp.putProperties(properties);
    },
    isSubscribedToNotifications: async () => (await wp.isSubscribedToNotifications()) === true,
    subscribeToNotifications: async () => {
      await wp.subscribeToNotifications(false);
    },
    unsubscribeFromNotifications: async () => {
      await wp.unsubscribeFromNotifications();
    },
    getInstallationId: async () => {
      if (typeof wp.getInstallationId !== 'function') return null;
      return (await wp.getInstallationId()) || null;
    },
  };
}
