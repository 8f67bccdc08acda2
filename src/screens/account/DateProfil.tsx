import { useNavigation } from '@react-navigation/native';

import { traduce, useLimba } from '@/i18n';
import { Buton, EcranTitlu, Txt } from '@/ui';

/** The profile details screen, served as the Onboarding modal and as Date in the profile tab. */
export function DateProfil() {
  useLimba();
  const nav = useNavigation();
  return (
    <EcranTitlu titlu={traduce('onboarding.titlu')}>
      <Txt muted>{traduce('onboarding.subtitlu')}</Txt>
      {nav.canGoBack() ? (
        <Buton mic secundar titlu={traduce('onboarding.sari')} onPress={() => nav.goBack()} />
      ) : null}
    </EcranTitlu>
  );
}
