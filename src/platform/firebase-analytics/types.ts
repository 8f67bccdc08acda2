export type Params = Record<string, string | number | boolean | null>;

/** The operations used on Firebase Analytics. */
export interface FirebaseOutlet {
  logEvent(name: string, params: Params): Promise<void>;
  logScreenView(screenName: string, screenClass: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserProperties(props: Record<string, string | null>): Promise<void>;
  setCollectionEnabled(on: boolean): Promise<void>;
}
