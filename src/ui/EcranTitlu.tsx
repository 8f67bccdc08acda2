/*
 * Puts a title and the children in one ScrollView, so the title scrolls away with them. `Ecran` is
 * used without `derulant`, which avoids nesting two scroll views.
 */
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ecran } from './Ecran';
import { Txt } from './Txt';
import { stiluri } from './stiluri';

/** A scrolling screen that opens with a large title. */
export function EcranTitlu({ titlu, children }: { titlu: string; children?: ReactNode }) {
  // Added to 16 for the top padding: an inset of 40 gives 56.
  const insets = useSafeAreaInsets();
  return (
    <Ecran>
      <ScrollView
        contentContainerStyle={[stiluri.continut, { paddingTop: insets.top + 16 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Txt black size={26} accessibilityRole="header">
          {titlu}
        </Txt>
        {children}
      </ScrollView>
    </Ecran>
  );
}
