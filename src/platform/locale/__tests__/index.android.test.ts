import { limbi } from '@/platform/locale';

import { localizationLib as lib } from '../../../../test/android-libs/expo';

beforeEach(() => lib.reset());

test("the phone's locales by language code, in the phone's order", () => {
  lib.locales = [
    { languageTag: 'pt-BR', languageCode: 'pt' },
    { languageTag: 'fil-PH', languageCode: 'fil' },
    { languageTag: 'und', languageCode: null },
  ];
  expect(limbi()).toEqual(['pt', 'fil', null]);
});

test('no locale gives no language', () => {
  lib.locales = [];
  expect(limbi()).toEqual([]);
});
