import { sesiune, useSession } from '@/app/session';
import { traduce, useLimba } from '@/i18n';
import { Buton, EcranTitlu, Txt } from '@/ui';

import { CardVizitator } from './CardVizitator';

export function ProfilMeniu() {
  useLimba();
  const token = useSession((s) => s.token);
  const profile = useSession((s) => s.profile);
  return (
    <EcranTitlu titlu={traduce('profil.titlu')}>
      {token ? (
        <>
          {profile?.nickname ? <Txt bold>{profile.nickname}</Txt> : null}
          {profile?.email ? <Txt muted>{profile.email}</Txt> : null}
          <Buton secundar titlu={traduce('profil.iesi')} onPress={() => void sesiune.iesi()} />
        </>
      ) : (
        <CardVizitator />
      )}
    </EcranTitlu>
  );
}
