/*
 * Draws a horizontal progress bar as a track with a rounded fill, its width the fraction given,
 * held to 0..1 by `limitat`.
 */
import { View } from 'react-native';

import { limitat } from './Inel';
import { useTheme } from './useTheme';

export interface BaraProps {
  valoare: number;
  culoare?: string;
  inaltime?: number;
}

export function Bara({ valoare, culoare, inaltime = 6 }: BaraProps) {
  const t = useTheme();
  // Tested on the unclamped value: 1.2 gives a full bar in the danger colour, even when `culoare`
  // is set.
  const fill = valoare > 1 ? t.danger : (culoare ?? t.accent);
  return (
    <View
      testID="bara-pista"
      style={{
        height: inaltime,
        borderRadius: inaltime / 2,
        backgroundColor: t.card2,
        overflow: 'hidden',
        alignSelf: 'stretch',
      }}
    >
      <View
        testID="bara-umplere"
        style={{
          height: inaltime,
          borderRadius: inaltime / 2,
          width: `${limitat(valoare) * 100}%`,
          backgroundColor: fill,
        }}
      />
    </View>
  );
}
