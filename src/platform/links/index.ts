import { Linking } from 'react-native';

import type { Linkuri } from './types';

export type { Linkuri } from './types';

export const linkuri: Linkuri = {
  deschide(url) {
    Linking.openURL(url).catch(() => undefined);
  },
  deschideSetari() {
    Linking.openSettings().catch(() => undefined);
  },
};
