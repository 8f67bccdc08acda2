import type { FacebookOutlet } from './types';

export type { FacebookOutlet } from './types';

/** No Facebook SDK outside the Android build. */
export async function loadFacebook(): Promise<FacebookOutlet | undefined> {
  return undefined;
}
