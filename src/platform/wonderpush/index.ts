import type { WonderPushHandle } from './types';

export type { WonderPushHandle, WonderPushProperties } from './types';

/** No WonderPush outside the Android build. */
export async function loadWonderPush(): Promise<WonderPushHandle | undefined> {
  return undefined;
}
