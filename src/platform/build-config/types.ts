/** The app config's `extra`, as app.config.ts writes it. */
export interface Extra {
  apiUrl?: string;
  webOrigin?: string;
  version?: string;
  devLoginCode?: string;
  conectoare?: {
    facebook?: { appId?: string };
    wonderpush?: { clientId?: string };
  };
}
