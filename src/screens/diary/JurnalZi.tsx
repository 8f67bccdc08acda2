import { traduce, useLimba } from '@/i18n';
import { EcranTitlu } from '@/ui';

export function JurnalZi() {
  useLimba();
  return <EcranTitlu titlu={traduce('jurnal.titlu')} />;
}
