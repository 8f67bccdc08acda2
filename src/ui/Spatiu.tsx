/*
 * Draws an empty View as a vertical gap; a height of 0 is kept.
 */
import { View } from 'react-native';

import { space } from './theme';

export function Spatiu({ h = space.m }: { h?: number }) {
  return <View style={{ height: h }} />;
}
