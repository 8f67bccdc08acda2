/*
 * Draws a progress ring in SVG, a full track circle under a dashed arc, with `copii` centred on
 * top.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useTheme } from './useTheme';
import { Circle, Svg } from './vector';

export interface InelProps {
  valoare: number;
  marime?: number;
  grosime?: number;
  culoare?: string;
  copii?: ReactNode;
}

/**
 * NaN and both infinities become 0, so Infinity reads as empty, not full.
 */
export const limitat = (v: number) => Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));

export function Inel({ valoare, marime = 170, grosime = 16, culoare, copii }: InelProps) {
  const t = useTheme();
  // The stroke straddles its path, so half of it is taken off each side to fit the box: 170 and 16
  // give a radius of 77.
  const r = (marime - grosime) / 2;
  // The circumference turns the fraction into a dash length: at radius 77 it is about 484, so 0.25
  // draws about 121.
  const c = 2 * Math.PI * r;
  const p = limitat(valoare);
  // Uses the raw value, because `p` never passes 1.
  const arc = valoare > 1 ? t.danger : (culoare ?? t.accent);
  const centru = marime / 2;
  return (
    <View style={{ width: marime, height: marime, alignItems: 'center', justifyContent: 'center' }}>
      <Svg width={marime} height={marime} style={{ position: 'absolute', top: 0, left: 0 }}>
        <Circle
          testID="inel-pista"
          cx={centru}
          cy={centru}
          r={r}
          stroke={t.card2}
          strokeWidth={grosime}
          fill="none"
        />
        {p > 0 ? (
          <Circle
            testID="inel-arc"
            cx={centru}
            cy={centru}
            r={r}
            stroke={arc}
            strokeWidth={grosime}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={`${c * p} ${c}`}
            // from twelve o'clock, clockwise
            transform={`rotate(-90 ${centru} ${centru})`}
          />
        ) : null}
      </Svg>
      {copii}
    </View>
  );
}
