import { TextInput, View, type TextInputProps } from 'react-native';

import { Eticheta } from './Eticheta';
import { font, radius, space } from './theme';
import { useTheme } from './useTheme';

export interface CampProps extends TextInputProps {
  eticheta: string;
}

export function Camp({ eticheta, style, ...rest }: CampProps) {
  const t = useTheme();
  return (
    <View>
      <Eticheta text={eticheta} />
      <TextInput
        accessibilityLabel={eticheta}
        placeholderTextColor={t.muted}
        {...rest}
        style={[
          {
            backgroundColor: t.card,
            color: t.text,
            borderRadius: radius.button,
            fontFamily: font.regular,
            fontSize: 16,
            borderWidth: 1,
            borderColor: t.line,
            minHeight: 48,
            paddingHorizontal: space.m,
          },
          style,
        ]}
      />
    </View>
  );
}
