import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Platform, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cuCont } from '@/app/navigation/gate';
import type { JurnalParams, RootParams, TaburiParams } from '@/app/navigation/routes';
import { aziIso, sesiune, useSession } from '@/app/session';
import { backend, MEALS, type Id, type LogEntry, type Meal } from '@/backend';
import { cuUnitate, inPropozitie, nr, traduce, useLimba } from '@/i18n';
import { dialog } from '@/platform/dialog';
import { Buton, Card, Ecran, Rand, Txt, space, stiluri } from '@/ui';

import { detaliuIntrare, esteZi, intrariMasa } from './jurnal-zi';

type Nav = CompositeNavigationProp<
  NativeStackNavigationProp<JurnalParams, 'JurnalZi'>,
  CompositeNavigationProp<
    BottomTabNavigationProp<TaburiParams, 'Jurnal'>,
    NativeStackNavigationProp<RootParams>
  >
>;

const FARA_INTRARI: LogEntry[] = [];

/** Removes an entry; a reply without a day leaves the stored one, a failure leaves the entry. */
function sterge(id: Id): void {
  backend
    .stergeIntrare(id)
    .then((zi) => {
      if (esteZi(zi)) sesiune.seteazaAzi(zi);
    })
    .catch(() => undefined);
}

/** Adds one glass; each reply replaces the day as it arrives. */
function apa(): void {
  const day = aziIso();
  backend
    .apa({ ml: 250, day })
    .then((zi) => sesiune.seteazaAzi(zi, day))
    .catch(() => undefined);
}

function confirmaStergerea(e: LogEntry): void {
  dialog.arata(e.label, '', [
    { text: traduce('comun.anuleaza'), style: 'cancel' },
    { text: traduce('comun.sterge'), style: 'destructive', onPress: () => sterge(e.id) },
  ]);
}

// In the browser the Delete key on a focused line asks too.
const tastaStergere = (e: LogEntry) =>
  Platform.OS === 'web'
    ? {
        'aria-keyshortcuts': 'Delete',
        onKeyDown: (ev: { key: string; preventDefault(): void }) => {
          if (ev.key !== 'Delete' && ev.key !== 'Backspace') return;
          ev.preventDefault();
          confirmaStergerea(e);
        },
      }
    : null;

/** One entry: a long press, the screen reader's "Delete" action or the Delete key asks to remove it. */
function LinieIntrare({ e }: { e: LogEntry }) {
  const detaliu = detaliuIntrare(e);
  const kcal = nr(e.kcal ?? 0);
  const cuKcal = cuUnitate(e.kcal ?? 0, 'kcal');
  return (
    <Pressable
      onLongPress={() => confirmaStergerea(e)}
      focusable
      accessible
      accessibilityLabel={[e.label, detaliu, cuKcal].filter(Boolean).join(', ')}
      accessibilityHint={traduce('comun.sterge')}
      accessibilityActions={[{ name: 'delete', label: traduce('comun.sterge') }]}
      onAccessibilityAction={(ev) => {
        if (ev.nativeEvent.actionName === 'delete') confirmaStergerea(e);
      }}
      {...tastaStergere(e)}
    >
      <Rand>
        <View style={{ flex: 1 }}>
          <Txt numberOfLines={1}>{e.label}</Txt>
          <Txt muted size={12}>
            {detaliu}
          </Txt>
        </View>
        <Txt bold num>
          {kcal}
        </Txt>
      </Rand>
    </Pressable>
  );
}

/** Today's diary, meal by meal, with the water of the day. */
export function JurnalZi() {
  useLimba();
  const insets = useSafeAreaInsets();
  const nav = useNavigation<Nav>();
  const azi = useSession((s) => s.azi);
  const token = useSession((s) => s.token);

  // Loaded only while missing; a failed load is tried again only when the day or credential moves.
  useEffect(() => {
    if (token && !azi) sesiune.incarcaAzi().catch(() => undefined);
  }, [azi, token]);

  // A reply lacking its lists still draws, as an empty day.
  const entries = Array.isArray(azi?.entries) ? azi.entries : FARA_INTRARI;
  const water = azi?.water;

  const adauga = (meal: Meal) => cuCont(nav, () => nav.navigate('Adauga', { meal }));

  return (
    <Ecran>
      <ScrollView contentContainerStyle={[stiluri.continut, { paddingTop: insets.top + 16 }]}>
        <Rand style={{ justifyContent: 'space-between' }}>
          <Txt black size={26} accessibilityRole="header">
            {traduce('jurnal.titlu')}
          </Txt>
          <Txt bold num>
            {`${nr(azi?.eaten ?? 0)} / ${cuUnitate(azi?.budget ?? 0, 'kcal')}`}
          </Txt>
        </Rand>

        {MEALS.map((meal) => {
          const nume = traduce(`mese.${meal}`);
          const { lines, kcal } = intrariMasa(entries, meal);
          return (
            <Card key={meal} style={{ gap: space.s }}>
              <Rand>
                <Txt bold size={16} style={{ flex: 1 }}>
                  {nume}
                </Txt>
                {kcal > 0 ? (
                  <Txt muted num>
                    {cuUnitate(kcal, 'kcal')}
                  </Txt>
                ) : null}
                <Buton
                  mic
                  titlu="+"
                  accessibilityLabel={`${traduce('jurnal.adauga')}, ${nume}`}
                  onPress={() => adauga(meal)}
                  style={{ width: 36, borderRadius: 18, paddingHorizontal: 0 }}
                />
              </Rand>
              {lines.length === 0 ? (
                <Txt muted>{traduce('jurnal.gol', { masa: inPropozitie(nume) })}</Txt>
              ) : (
                lines.map((e) => <LinieIntrare key={String(e.id)} e={e} />)
              )}
            </Card>
          );
        })}

        <Card>
          <Rand>
            <View style={{ flex: 1 }}>
              <Txt bold size={16}>
                {traduce('jurnal.apa')}
              </Txt>
              <Txt
                muted
                num
              >{`${nr(water?.ml ?? 0)} / ${cuUnitate(water?.target ?? 2000, 'ml')}`}</Txt>
            </View>
            <Buton mic secundar titlu={traduce('jurnal.pahar')} onPress={() => cuCont(nav, apa)} />
          </Rand>
        </Card>
      </ScrollView>
    </Ecran>
  );
}
