// The web build inlines the app config as a JSON string; reading it here keeps expo-constants
// and the native-module layer under it out of the page.
let citit: unknown;

/** The app config's `extra`, as the build embedded it. */
export function configExtra(): unknown {
  if (citit === undefined) {
    const manifest: unknown = process.env.APP_MANIFEST;
    const config = (typeof manifest === 'string' ? JSON.parse(manifest) : manifest) as
      { extra?: unknown } | undefined;
    citit = config?.extra ?? {};
  }
  return citit;
}
