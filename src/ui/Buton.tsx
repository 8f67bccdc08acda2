import {
  ActivityIndicator,
  Pressable,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Txt } from './Txt';
import { radius, space } from './theme';
import { useTheme } from './useTheme';

export interface ButonProps extends Omit<PressableProps, 'style' | 'children'> {
  titlu: string;
  secundar?: boolean;
  mic?: boolean;
  ocupat?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
}

export function Buton({
  titlu,
  secundar,
  mic,
  ocupat,
  disabled,
  style,
  onPress,
  ...rest
}: ButonProps) {
  const t = useTheme();
  const culoareText = secundar ? t.text : t.onAccent;
  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      disabled={disabled || ocupat}
      accessibilityState={{ disabled: !!disabled, busy: !!ocupat }}
      onPress={disabled || ocupat ? undefined : onPress}
      style={(state) => [
        {
          backgroundColor: secundar ? t.card2 : t.accent,
          borderRadius: radius.button,
          minHeight: mic ? 36 : 48,
          paddingHorizontal: mic ? space.m : space.l,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: disabled ? 0.5 : state.pressed ? 0.85 : 1,
        },
        typeof style === 'function' ? style(state) : style,
      ]}
    >
      {ocupat ? (
        <ActivityIndicator color={culoareText} testID="buton-ocupat" />
      ) : (
        <Txt bold center size={mic ? 13 : 15} color={culoareText}>
          {titlu}
        </Txt>
      )}
    </Pressable>
  );
}
