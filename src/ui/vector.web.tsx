// The browser draws SVG itself: the same three shapes as plain elements, with the props the app uses.
import type { CSSProperties } from 'react';

interface Comun {
  testID?: string;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeDasharray?: string;
  transform?: string;
}

export function Svg({
  width,
  height,
  viewBox,
  style,
  children,
}: {
  width: number;
  height: number;
  viewBox?: string;
  style?: CSSProperties;
  children?: React.ReactNode;
}) {
  return (
    <svg width={width} height={height} viewBox={viewBox} style={style} aria-hidden>
      {children}
    </svg>
  );
}

export function Circle({ testID, ...rest }: Comun & { cx: number; cy: number; r: number }) {
  return <circle data-testid={testID} {...rest} />;
}

export function Path({ testID, ...rest }: Comun & { d: string }) {
  return <path data-testid={testID} {...rest} />;
}
