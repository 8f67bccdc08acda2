import { traduce, useLimba } from '@/i18n';
import { EcranTitlu } from '@/ui';

export function Pedometru() {
  useLimba();
  return <EcranTitlu titlu={traduce('pedometru.titlu')} />;
}
