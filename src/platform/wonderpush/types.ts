export type WonderPushProperties = Record<string, string | number | boolean | null>;

/** The operations used on the WonderPush installation of this phone. */
export interface WonderPushHandle {
  /** A null id removes the user from the installation. */
  setUserId(id: string | null): Promise<void>;
  putProperties(properties: WonderPushProperties): Promise<void>;
  isSubscribedToNotifications(): Promise<boolean>;
  subscribeToNotifications(): Promise<void>;
  unsubscribeFromNotifications(): Promise<void>;
  /** The installation id, or null when the service has none (yet). */
  getInstallationId(): Promise<string | null>;
}
