/** How a notification that arrives while the app is open is shown. */
export interface ForegroundPresentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

/** The phone's notification permission as the OS reports it. */
export interface PermissionInfo {
  granted: boolean;
  /** Whether the phone may still show its permission dialog. */
  canAskAgain: boolean;
}

/** The phone's own notification service. */
export interface NotificationsOutlet {
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  getPermission(): Promise<PermissionInfo>;
  /** Shows the phone's dialog when it still may; answers the permission afterwards. */
  requestPermission(): Promise<PermissionInfo>;
  /** The phone's push token, or null when it has none. */
  getPushToken(): Promise<string | null>;
}
