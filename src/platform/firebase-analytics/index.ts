import type { FirebaseOutlet } from './types';

export type { FirebaseOutlet } from './types';

/** No Firebase outside the Android build. */
export async function loadFirebase(): Promise<FirebaseOutlet | undefined> {
  return undefined;
}
