import { AppEventsLogger, Settings } from 'react-native-fbsdk-next';

import type { FacebookOutlet } from './types';

export type { FacebookOutlet } from './types';

/** Loads and initialises the SDK with automatic app-event logging off. */
export async function loadFacebook(): Promise<FacebookOutlet | undefined> {
  Settings.initializeSDK();
  Settings.setAutoLogAppEventsEnabled(false);
  return {
    logEvent: (name, params) =>
      AppEventsLogger.logEvent(name, params as Record<string, string | number>),
    setUserId: (id) => AppEventsLogger.setUserID(id),
  };
}
