import { StyleSheet } from 'react-native';

import { space } from './theme';

export const stiluri = StyleSheet.create({
  /** Scroll content of every scrolling screen; each screen sets its own top margin. */
  continut: { padding: space.l, gap: space.m, paddingBottom: 110 },
});
