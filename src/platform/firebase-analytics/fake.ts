import type { FirebaseOutlet } from './types';

export const firebaseFake = {
  present: false,
  failLoad: false,
  failCalls: false,
  calls: [] as [string, ...unknown[]][],
  reset() {
    this.present = false;
    this.failLoad = false;
    this.failCalls = false;
    this.calls = [];
  },
};

const record =
  (op: string) =>
  async (...args: unknown[]) => {
    if (firebaseFake.failCalls) throw new Error(`firebase ${op} failed`);
    firebaseFake.calls.push([op, ...args]);
  };

export async function loadFirebase(): Promise<FirebaseOutlet | undefined> {
  if (firebaseFake.failLoad) throw new Error('no firebase');
  if (!firebaseFake.present) return undefined;
  return {
    logEvent: record('logEvent'),
    logScreenView: record('logScreenView'),
    setUserId: record('setUserId'),
    setUserProperties: record('setUserProperties'),
    setCollectionEnabled: record('setCollectionEnabled'),
  };
}
