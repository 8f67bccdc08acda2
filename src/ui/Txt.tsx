/*
 * Draws text in the theme's fonts and palette, with flags for the usual variations. When flags
 * compete, black beats bold and an explicit color beats muted. The caller's style is applied last.
 */
import { Text, type TextProps, type TextStyle } from 'react-native';

import { font } from './theme';
import { useTheme } from './useTheme';

export interface TxtProps extends TextProps {
  size?: number;
  black?: boolean;
  bold?: boolean;
  muted?: boolean;
  color?: string;
  center?: boolean;
  num?: boolean;
}

/** Line height for a font size: 1.3 times, halves rounded up. */
const inaltimeRand = (size: number) => Math.floor(size * 1.3 + 0.5);

export function Txt({
  size = 14,
  black,
  bold,
  muted,
  color,
  center,
  num,
  style,
  ...rest
}: TxtProps) {
  const t = useTheme();
  // The line height follows the size prop only: a fontSize given through style keeps the 18
  // computed for the default 14.
  const own: TextStyle = {
    fontFamily: black ? font.black : bold ? font.bold : font.regular,
    fontSize: size,
    lineHeight: inaltimeRand(size),
    color: color ?? (muted ? t.muted : t.text),
    ...(center ? { textAlign: 'center' } : null),
    ...(num ? { fontVariant: ['tabular-nums'] } : null),
  };
  return <Text {...rest} style={[own, style]} />;
}
