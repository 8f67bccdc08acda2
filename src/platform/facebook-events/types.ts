export type Params = Record<string, string | number | boolean | null>;

/** The operations used on Facebook app events, after the SDK has been initialised. */
export interface FacebookOutlet {
  logEvent(name: string, params: Params): void;
  setUserId(id: string): void;
}
