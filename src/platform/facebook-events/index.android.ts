import { AppEventsLogger, Settings } from 'react-native-fbsdk-next';

import type { FacebookOutlet, Params } from './types';

export type { FacebookOutlet } from './types';

/** The SDK drops a whole event that carries a value other than a text or a number. */
function sdkParams(params: Params): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(params)) {
    if (v === null) continue;
    out[k] = typeof v === 'boolean' ? String(v) : v;
  }
  return out;
}

/** Loads and initialises the SDK with automatic app-event logging off. */
export async function loadFacebook(): Promise<FacebookOutlet | undefined> {
  Settings.initializeSDK();
  Settings.setAutoLogAppEventsEnabled(false);
  return {
    logEvent: (name, params) => AppEventsLogger.logEvent(name, sdkParams(params)),
    setUserId: (id) => AppEventsLogger.setUserID(id),
  };
}
