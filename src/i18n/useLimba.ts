import { useSyncExternalStore } from 'react';

import { laSchimbareLimba, limbaCurenta } from './i18n';

/** The current language; a component that calls it redraws on every language switch. */
export function useLimba(): string | undefined {
  return useSyncExternalStore(laSchimbareLimba, limbaCurenta, limbaCurenta);
}
