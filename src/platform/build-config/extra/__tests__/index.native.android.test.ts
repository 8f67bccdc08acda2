import { configExtra } from '@/platform/build-config/extra';

import { constantsLib as lib } from '../../../../../test/android-libs/expo';

beforeEach(() => lib.reset());

test('the extra of the app config the build embedded; none gives an empty object', () => {
  expect(configExtra()).toEqual({ apiUrl: 'https://a.b/api/v1' });
  lib.expoConfig = { name: 'x', slug: 'x' };
  expect(configExtra()).toEqual({});
  lib.expoConfig = null;
  expect(configExtra()).toEqual({});
});
