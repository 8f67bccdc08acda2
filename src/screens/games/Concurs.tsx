import { traduce, useLimba } from '@/i18n';
import { EcranTitlu } from '@/ui';

export function Concurs() {
  useLimba();
  return <EcranTitlu titlu={traduce('concursuri.titlu')} />;
}
