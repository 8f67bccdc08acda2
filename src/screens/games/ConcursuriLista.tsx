import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, View } from 'react-native';

import type { ConcursuriParams } from '@/app/navigation/routes';
import { backend, CONTEST_STATES, type Contest, type ContestState } from '@/backend';
import { traduce, useLimba } from '@/i18n';
import { Ecran, Pastile, Txt, space, useContinutEcran } from '@/ui';

import { ConcursCard } from './ConcursCard';

type Nav = NativeStackNavigationProp<ConcursuriParams, 'ConcursuriLista'>;

const NIMIC: Contest[] = [];

/** The step games of one state: active, upcoming or finished. */
export function ConcursuriLista() {
  const limba = useLimba();
  const continut = useContinutEcran();
  const nav = useNavigation<Nav>();
  const [stare, setStare] = useState<ContestState>('active');
  const [jocuri, setJocuri] = useState<Contest[]>(NIMIC);

  // Only the newest load counts: a late reply for the previous state must not replace the list.
  useEffect(() => {
    let actual = true;
    backend
      .concursuri(stare)
      .then((r) => {
        if (actual) setJocuri(Array.isArray(r) ? r : NIMIC);
      })
      .catch(() => {
        if (actual) setJocuri(NIMIC);
      });
    return () => {
      actual = false;
    };
  }, [stare, limba]);

  const antet = (
    <View style={{ gap: space.m }}>
      <Txt black size={26} accessibilityRole="header">
        {traduce('concursuri.titlu')}
      </Txt>
      <Pastile<ContestState>
        optiuni={CONTEST_STATES.map((s) => ({ v: s, text: traduce(`concursuri.${s}`) }))}
        valoare={stare}
        onChange={setStare}
      />
    </View>
  );

  return (
    <Ecran>
      <FlatList
        data={jocuri}
        keyExtractor={(c, i) => `${String(c.id)}|${i}`}
        ListHeaderComponent={antet}
        ListEmptyComponent={
          <Txt muted center>
            –
          </Txt>
        }
        renderItem={({ item }) => (
          <ConcursCard joc={item} onPress={() => nav.navigate('Concurs', { id: item.id })} />
        )}
        contentContainerStyle={continut}
      />
    </Ecran>
  );
}
