import { View } from 'react-native';

import { Txt } from '@/ui';

/** One figure of the day over its caption. */
export function CifraZi({
  valoare,
  eticheta,
  culoare,
}: {
  valoare: string;
  eticheta: string;
  culoare?: string;
}) {
  return (
    <View>
      <Txt black num size={20} color={culoare}>
        {valoare}
      </Txt>
      <Txt muted size={12}>
        {eticheta}
      </Txt>
    </View>
  );
}
