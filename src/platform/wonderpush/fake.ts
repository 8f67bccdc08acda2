import type { WonderPushHandle, WonderPushProperties } from './types';

type Op = keyof WonderPushHandle;

export const wonderpushFake = {
  present: true,
  failLoad: false,
  /** Operations that throw when called. */
  failing: new Set<Op>(),
  subscribed: false,
  installationId: 'inst-42' as string | null,
  userId: null as string | null,
  properties: {} as WonderPushProperties,
  loads: 0,
  calls: [] as [Op, ...unknown[]][],
  reset() {
    this.present = true;
    this.failLoad = false;
    this.failing = new Set<Op>();
    this.subscribed = false;
    this.installationId = 'inst-42';
    this.userId = null;
    this.properties = {};
    this.loads = 0;
    this.calls = [];
  },
};

function step(op: Op, ...args: unknown[]) {
  wonderpushFake.calls.push([op, ...args]);
  if (wonderpushFake.failing.has(op)) throw new Error(`wonderpush ${op} failed`);
}

const handle: WonderPushHandle = {
  setUserId: async (id) => {
    step('setUserId', id);
    wonderpushFake.userId = id;
  },
  putProperties: async (properties) => {
    step('putProperties', properties);
    wonderpushFake.properties = { ...wonderpushFake.properties, ...properties };
  },
  isSubscribedToNotifications: async () => {
    step('isSubscribedToNotifications');
    return wonderpushFake.subscribed;
  },
  subscribeToNotifications: async () => {
    step('subscribeToNotifications');
    wonderpushFake.subscribed = true;
  },
  unsubscribeFromNotifications: async () => {
    step('unsubscribeFromNotifications');
    wonderpushFake.subscribed = false;
  },
  getInstallationId: async () => {
    step('getInstallationId');
    return wonderpushFake.installationId;
  },
};

export async function loadWonderPush(): Promise<WonderPushHandle | undefined> {
  wonderpushFake.loads++;
  if (wonderpushFake.failLoad) throw new Error('no wonderpush');
  return wonderpushFake.present ? handle : undefined;
}
