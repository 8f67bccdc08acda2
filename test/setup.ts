// Native modules are replaced once here; tests swap an adapter for its fake, never a library inside it.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@/platform/secure-store', () => require('@/platform/secure-store/fake'));
jest.mock('@/platform/storage', () => require('@/platform/storage/fake'));
jest.mock('@/platform/links', () => require('@/platform/links/fake'));
jest.mock('@/platform/app-state', () => require('@/platform/app-state/fake'));

jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'en-GB', languageCode: 'en' }]),
}));

jest.mock('expo-font', () => ({
  useFonts: () => [true, null],
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        apiUrl: 'https://api.test/api/v1',
        webOrigin: 'https://zelvio.test',
        version: '1.4.0',
        devLoginCode: '123456',
        conectoare: { facebook: { appId: '' }, wonderpush: { clientId: '' } },
      },
    },
  },
}));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@/platform/firebase-analytics', () => require('@/platform/firebase-analytics/fake'));
jest.mock('@/platform/facebook-events', () => require('@/platform/facebook-events/fake'));
jest.mock('@/platform/device', () => require('@/platform/device/fake'));
jest.mock('@/platform/notifications', () => require('@/platform/notifications/fake'));
jest.mock('@/platform/wonderpush', () => require('@/platform/wonderpush/fake'));
jest.mock('@/platform/health-connect', () => require('@/platform/health-connect/fake'));
jest.mock('@/platform/step-sensor', () => require('@/platform/step-sensor/fake'));
jest.mock('@/platform/background-task', () => require('@/platform/background-task/fake'));
jest.mock('@/platform/camera', () => require('@/platform/camera/fake'));
jest.mock('@/platform/dialog', () => require('@/platform/dialog/fake'));
