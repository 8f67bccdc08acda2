// The browser loads WOFF2 copies of the same faces (scripts/fonturi-woff2.mjs), preloaded from the page.
/* eslint-disable @typescript-eslint/no-require-imports */

/** The faces the app draws with, by the family names `font` uses. */
export const FONTURI = {
  Manrope_500Medium: require('../../assets/fonts/Manrope_500Medium.woff2') as number,
  Manrope_700Bold: require('../../assets/fonts/Manrope_700Bold.woff2') as number,
  Manrope_800ExtraBold: require('../../assets/fonts/Manrope_800ExtraBold.woff2') as number,
};
