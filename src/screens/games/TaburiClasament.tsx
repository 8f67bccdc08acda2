/*
 * Turns the game's board codes into pills and reports the code of the one tapped. Which codes get
 * a pill, and in what order, is decided by taburiJoc. The current board is not kept here: the
 * parent passes it back in, and that value alone decides which pill is highlighted.
 */
import { Pressable, ScrollView } from 'react-native';

import { traduce, useLimba } from '@/i18n';
import { Txt, radius, space, useTheme } from '@/ui';

import { taburiJoc } from './concursuri';

export interface TaburiClasamentProps {
  boards: readonly string[] | null | undefined;
  board: string;
  onChange: (board: string) => void;
}

/** The game's boards as a sideways-scrolling row of pills; the current one in the accent colour. */
export function TaburiClasament({ boards, board, onChange }: TaburiClasamentProps) {
  useLimba();
  const t = useTheme();
  return (
    <ScrollView
      testID="taburi-clasament"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ gap: 8 }}
    >
      {taburiJoc(boards).map(([cod, cheie]) => {
        // No pill is selected when the board matches none of the codes, as with 'general' in a
        // game that lists 'age' and 'team'.
        const ales = cod === board;
        return (
          <Pressable
            key={cod}
            accessibilityRole="button"
            accessibilityState={{ selected: ales }}
            onPress={() => onChange(cod)}
            style={{
              borderRadius: radius.pill,
              backgroundColor: ales ? t.accent : t.card,
              minHeight: 36,
              paddingHorizontal: space.m,
              justifyContent: 'center',
            }}
          >
            <Txt bold size={13} color={ales ? t.onAccent : t.muted}>
              {traduce(cheie)}
            </Txt>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}
