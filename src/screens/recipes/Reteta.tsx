import { traduce, useLimba } from '@/i18n';
import { EcranTitlu } from '@/ui';

export function Reteta() {
  useLimba();
  return <EcranTitlu titlu={traduce('retete.titlu')} />;
}
