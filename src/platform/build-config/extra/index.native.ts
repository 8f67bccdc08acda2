import Constants from 'expo-constants';

/** The app config's `extra`, as the build embedded it. */
export function configExtra(): unknown {
  return Constants.expoConfig?.extra ?? {};
}
