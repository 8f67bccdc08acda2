import { Ecran, Txt, space } from '@/ui';
import { traduce, useLimba } from '@/i18n';

/** The app's root until the navigator takes its place: the name and the slogan. */
export function Radacina() {
  useLimba();
  return (
    <Ecran style={{ alignItems: 'center', justifyContent: 'center', padding: space.l }}>
      <Txt black size={30} center>
        {traduce('app.name')}
      </Txt>
      <Txt muted center>
        {traduce('app.slogan')}
      </Txt>
    </Ecran>
  );
}
