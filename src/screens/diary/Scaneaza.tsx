import { traduce, useLimba } from '@/i18n';
import { EcranTitlu } from '@/ui';

export function Scaneaza() {
  useLimba();
  return <EcranTitlu titlu={traduce('jurnal.scaneaza')} />;
}
