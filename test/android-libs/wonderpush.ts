/** The library's native module (`NativeModules.RNWonderPush`), resolving as its Java side does. */
export const wonderpushNative = {
  userId: null as string | null,
  properties: {} as Record<string, unknown>,
  subscribed: false,
  installationId: 'inst-7f3a' as string | null,
  calls: [] as [string, ...unknown[]][],
  reset() {
    this.userId = null;
    this.properties = {};
    this.subscribed = false;
    this.installationId = 'inst-7f3a';
    this.calls = [];
  },
  async setUserId(userId: string | null) {
    this.calls.push(['setUserId', userId]);
    this.userId = userId;
    return null;
  },
  async putProperties(properties: Record<string, unknown>) {
    this.calls.push(['putProperties', properties]);
    this.properties = { ...this.properties, ...properties };
    return null;
  },
  async isSubscribedToNotifications() {
    return this.subscribed;
  },
  async subscribeToNotifications(fallbackToSettings: boolean) {
    if (typeof fallbackToSettings !== 'boolean') throw new Error('expected a boolean');
    this.calls.push(['subscribeToNotifications', fallbackToSettings]);
    this.subscribed = true;
    return null;
  },
  async unsubscribeFromNotifications() {
    this.calls.push(['unsubscribeFromNotifications']);
    this.subscribed = false;
    return null;
  },
  async getInstallationId() {
    return this.installationId;
  },
  addListener() {},
  removeListeners() {},
};
