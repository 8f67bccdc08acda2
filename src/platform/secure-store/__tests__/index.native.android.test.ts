import { KEYS } from '@/platform/storage';
import { secureStore } from '@/platform/secure-store';

import { secureStoreNative as native } from '../../../../test/android-libs/expo';

beforeEach(() => native.reset());

test('keeps, reads and removes the credential under its key', async () => {
  await secureStore.set(KEYS.token, 'tok.abc-123');
  expect(native.data.get(KEYS.token)).toBe('tok.abc-123');
  await expect(secureStore.get(KEYS.token)).resolves.toBe('tok.abc-123');
  await secureStore.remove(KEYS.token);
  await expect(secureStore.get(KEYS.token)).resolves.toBeNull();
});
