/*
 * Lays children out in a vertically centred row; the caller's style comes last and can override
 * these defaults.
 */
import { View, type ViewProps } from 'react-native';

import { space } from './theme';

export function Rand({ style, ...rest }: ViewProps) {
  return (
    <View {...rest} style={[{ flexDirection: 'row', alignItems: 'center', gap: space.s }, style]} />
  );
}
