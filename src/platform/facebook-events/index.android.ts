import type { FacebookOutlet } from './types';

export type { FacebookOutlet } from './types';

/** Loads and initialises the SDK with automatic app-event logging off. */
export async function loadFacebook(): Promise<FacebookOutlet | undefined> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fb = require('react-native-fbsdk-next') as typeof import('react-native-fbsdk-next');
  fb.Settings.initializeSDK();
  fb.Settings.setAutoLogAppEventsEnabled(false);
  return {
    logEvent: (name, params) =>
      fb.AppEventsLogger.logEvent(name, params as Record<string, string | number>),
    setUserId: (id) => fb.AppEventsLogger.setUserID(id),
  };
}
