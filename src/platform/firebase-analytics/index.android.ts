import type { FirebaseOutlet } from './types';

export type { FirebaseOutlet } from './types';

export async function loadFirebase(): Promise<FirebaseOutlet | undefined> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod =
    require('@react-native-firebase/analytics') as typeof import('@react-native-firebase/analytics');
  const a = mod.getAnalytics();
  return {
    logEvent: (name, params) => mod.logEvent(a, name, params),
    logScreenView: (screen_name, screen_class) =>
      mod.logEvent(a, 'screen_view', { screen_name, screen_class }),
    setUserId: (id) => mod.setUserId(a, id),
    setUserProperties: (props) => mod.setUserProperties(a, props),
    setCollectionEnabled: (on) => mod.setAnalyticsCollectionEnabled(a, on),
  };
}
