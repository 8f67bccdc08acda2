import { View } from 'react-native';

import { Buton, Ecran, Txt, space } from '@/ui';

export interface EcranPlinProps {
  titlu: string;
  text: string;
  buton?: string;
  onPress?: () => void;
}

/** A screen that takes the place of the whole app. */
export function EcranPlin({ titlu, text, buton, onPress }: EcranPlinProps) {
  return (
    <Ecran style={{ justifyContent: 'center', padding: space.xl }}>
      <View style={{ gap: space.m }}>
        <Txt black size={26} center>
          {titlu}
        </Txt>
        <Txt muted center>
          {text}
        </Txt>
        {buton && onPress ? <Buton titlu={buton} onPress={onPress} /> : null}
      </View>
    </Ecran>
  );
}
