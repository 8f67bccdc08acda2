import { ActivityIndicator, View } from 'react-native';

import type { Palette } from '@/ui';

/** The waiting screen: the palette's background and a spinner, nothing else. */
export function Asteptare({ paleta }: { paleta: Palette }) {
  return (
    <View
      testID="asteptare"
      style={{
        flex: 1,
        backgroundColor: paleta.bg,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ActivityIndicator size="large" color={paleta.accent} />
    </View>
  );
}
