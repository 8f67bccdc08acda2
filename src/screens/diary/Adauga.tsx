import { traduce, useLimba } from '@/i18n';
import { EcranTitlu } from '@/ui';

export function Adauga() {
  useLimba();
  return <EcranTitlu titlu={traduce('jurnal.adauga')} />;
}
