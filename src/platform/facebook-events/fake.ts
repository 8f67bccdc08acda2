import type { FacebookOutlet } from './types';

export const facebookFake = {
  present: true,
  failLoad: false,
  failCalls: false,
  calls: [] as [string, ...unknown[]][],
  reset() {
    this.present = true;
    this.failLoad = false;
    this.failCalls = false;
    this.calls = [];
  },
};

const record =
  (op: string) =>
  (...args: unknown[]) => {
    if (facebookFake.failCalls) throw new Error(`facebook ${op} failed`);
    facebookFake.calls.push([op, ...args]);
  };

export async function loadFacebook(): Promise<FacebookOutlet | undefined> {
  if (facebookFake.failLoad) throw new Error('no sdk');
  if (!facebookFake.present) return undefined;
  return { logEvent: record('logEvent'), setUserId: record('setUserId') };
}
