import { traduce, useLimba } from '@/i18n';
import { EcranTitlu } from '@/ui';

export function ReteteLista() {
  useLimba();
  return <EcranTitlu titlu={traduce('retete.titlu')} />;
}
