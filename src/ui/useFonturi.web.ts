/**
 * The page declares the faces itself (scripts/web-dist.mjs) with `font-display: swap` and
 * preloads their Latin parts: the first screen draws at once and takes Manrope as it lands.
 */
export function useFonturi(): boolean {
  return true;
}
