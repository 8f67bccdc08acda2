import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

import { useTheme } from './useTheme';

export function Ecran({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const t = useTheme();
  return <View style={[{ flex: 1, backgroundColor: t.bg }, style]}>{children}</View>;
}
