import { traduce, useLimba } from '@/i18n';

import { Ecran } from './Ecran';
import { Txt } from './Txt';
import { space } from './theme';

/** What a screen shows until its record has loaded: a centred, muted "Loading...". */
export function EcranIncarcare() {
  useLimba();
  return (
    <Ecran style={{ justifyContent: 'center', padding: space.l }}>
      <Txt muted center>
        {traduce('comun.se_incarca')}
      </Txt>
    </Ecran>
  );
}
