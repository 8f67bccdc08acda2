import { Platform } from 'react-native';

/**
 * The browser's reading of a toggle's state. The web renderer drops `accessibilityState`, and a
 * "selected" button means nothing to a browser: there a pressed state says it.
 */
export const apasatPeWeb = (apasat: boolean) =>
  Platform.OS === 'web' ? ({ 'aria-pressed': apasat } as Record<string, boolean>) : null;
