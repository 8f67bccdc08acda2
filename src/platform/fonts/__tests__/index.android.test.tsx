import { renderHook } from '@testing-library/react-native';

import { fonturi } from '@/platform/fonts';

import { fontLib as lib } from '../../../../test/android-libs/expo';

beforeEach(() => lib.reset());

test('asks the library for the faces by family name and answers with its loaded flag', () => {
  const fete = { Manrope_500Medium: 7, Manrope_800ExtraBold: 9 };
  const { result, rerender } = renderHook(() => fonturi.useIncarcate(fete));
  expect(result.current).toBe(false);
  expect(lib.asked.at(-1)).toEqual(fete);
  lib.loaded = true;
  rerender({});
  expect(result.current).toBe(true);
});
