/* eslint-disable @typescript-eslint/no-require-imports */
type Bundle = Record<string, unknown>;

const FB_IDENTIFIER = /^[0-9a-zA-Z_]+[0-9a-zA-Z _-]*$/;

/**
 * The Facebook SDK's native modules (`NativeModules.FBAppEventsLogger`, `FBSettings`). As in the
 * Android SDK, an event whose name, parameter keys or values it rejects is dropped, not logged:
 * values must be texts or numbers.
 */
export const facebookNative = {
  initialized: false,
  autoLog: true,
  userId: null as string | null,
  events: [] as { name: string; valueToSum: number; params: Bundle | null }[],
  dropped: [] as string[],
  reset() {
    this.initialized = false;
    this.autoLog = true;
    this.userId = null;
    this.events = [];
    this.dropped = [];
  },
  settings: {
    initializeSDK() {
      facebookNative.initialized = true;
    },
    setAutoLogAppEventsEnabled(enabled: boolean) {
      facebookNative.autoLog = enabled;
    },
  },
  logger: {
    getConstants: () => ({ AppEvents: {}, AppEventParams: {} }),
    logEvent(name: string, valueToSum: number, params: Bundle | null) {
      const valid =
        FB_IDENTIFIER.test(name) &&
        name.length <= 40 &&
        Object.entries(params ?? {}).every(
          ([k, v]) =>
            FB_IDENTIFIER.test(k) &&
            k.length <= 40 &&
            (typeof v === 'string' || typeof v === 'number'),
        );
      if (valid) facebookNative.events.push({ name, valueToSum, params });
      else facebookNative.dropped.push(name);
    },
    setUserID(id: string | null) {
      facebookNative.userId = id;
    },
  },
};

const RESERVED_EVENTS = [
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
];
const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];

/** The Firebase Analytics modular API, with the checks its JavaScript makes before the native call. */
export const firebaseLib = {
  events: [] as { name: string; params: Bundle }[],
  userId: null as string | null,
  userProperties: {} as Record<string, string | null>,
  collection: true,
  reset() {
    this.events = [];
    this.userId = null;
    this.userProperties = {};
    this.collection = true;
  },
};

jest.mock('@react-native-firebase/analytics', () => {
  const { firebaseLib: f } = require('./analytics');
  const analytics = { app: { name: '[DEFAULT]' } };
  return {
    getAnalytics: () => analytics,
    logEvent: async (a: unknown, name: string, params: Bundle = {}) => {
      if (a !== analytics) throw new Error('not an Analytics instance');
      if (
        RESERVED_EVENTS.includes(name) ||
        RESERVED_PREFIXES.some((p) => name.startsWith(p)) ||
        !/^[a-zA-Z][a-zA-Z0-9_]{0,39}$/.test(name)
      ) {
        throw new Error(`firebase.analytics().logEvent(*) invalid event name '${name}'`);
      }
      f.events.push({ name, params });
    },
    setUserId: async (a: unknown, id: string | null) => {
      if (a !== analytics) throw new Error('not an Analytics instance');
      if (id !== null && typeof id !== 'string') throw new Error("'id' expected a string value");
      f.userId = id;
    },
    setUserProperties: async (a: unknown, props: Record<string, unknown>) => {
      if (a !== analytics) throw new Error('not an Analytics instance');
      for (const [k, v] of Object.entries(props)) {
        if (v !== null && typeof v !== 'string') throw new Error(`value for '${k}' is invalid`);
      }
      f.userProperties = { ...f.userProperties, ...props };
    },
    setAnalyticsCollectionEnabled: async (a: unknown, on: unknown) => {
      if (a !== analytics) throw new Error('not an Analytics instance');
      if (typeof on !== 'boolean') throw new Error("'enabled' expected a boolean value");
      f.collection = on;
    },
  };
});
