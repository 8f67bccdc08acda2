import type { ReactNode } from 'react';
import { View } from 'react-native';

import { traduce, useLimba } from '@/i18n';
import { linkuri } from '@/platform/links';

import { Banda } from './Banda';
import { EcranPlin } from './EcranPlin';
import { setariRemote, useSetari } from './store';
import { linkActualizare, trebuieActualizare } from './versions';

/** Shows the app, or maintenance or a required update in its place. */
export function SetariRemote({ children }: { children: ReactNode }) {
  useLimba();
  const s = useSetari((x) => x);

  if (s.mentenanta) {
    return (
      <EcranPlin
        titlu={traduce('remote.mentenanta_titlu')}
        text={s.mentenanta_mesaj || traduce('remote.mentenanta_text')}
        buton={traduce('comun.reincearca')}
        onPress={() => void setariRemote.reincarca()}
      />
    );
  }
  if (trebuieActualizare(s) === 'obligatoriu') {
    const link = linkActualizare(s);
    return (
      <EcranPlin
        titlu={traduce('remote.actualizare_titlu')}
        text={traduce('remote.actualizare_text')}
        buton={link ? traduce('remote.actualizeaza') : undefined}
        onPress={link ? () => linkuri.deschide(link) : undefined}
      />
    );
  }
  return (
    <View style={{ flex: 1 }}>
      {children}
      <Banda />
    </View>
  );
}
