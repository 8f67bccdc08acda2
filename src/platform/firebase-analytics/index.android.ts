import {
  getAnalytics,
  logEvent,
  setAnalyticsCollectionEnabled,
  setUserId,
  setUserProperties,
} from '@react-native-firebase/analytics';

import type { FirebaseOutlet } from './types';

export type { FirebaseOutlet } from './types';

/** Throws when the build carries no Firebase configuration; the caller keeps the outlet absent. */
export async function loadFirebase(): Promise<FirebaseOutlet | undefined> {
  const a = getAnalytics();
  return {
    logEvent: async (name, params) => {
      await logEvent(a, name as never, params);
    },
    logScreenView: async (screen_name, screen_class) => {
      await logEvent(a, 'screen_view', { screen_name, screen_class });
    },
    setUserId: async (id) => {
      await setUserId(a, id);
    },
    setUserProperties: async (props) => {
      await setUserProperties(a, props);
    },
    setCollectionEnabled: async (on) => {
      await setAnalyticsCollectionEnabled(a, on);
    },
  };
}
