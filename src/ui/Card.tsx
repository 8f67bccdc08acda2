/*
 * A themed, rounded, padded View whose caller-supplied style comes last and so overrides the
 * defaults.
 */
import { View, type ViewProps } from 'react-native';

import { radius, space } from './theme';
import { useTheme } from './useTheme';

export function Card({ style, ...rest }: ViewProps) {
  const t = useTheme();
  return (
    <View
      {...rest}
      style={[{ backgroundColor: t.card, borderRadius: radius.card, padding: space.l - 4 }, style]}
    />
  );
}
