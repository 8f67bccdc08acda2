import am from './am.json';
import ar from './ar.json';
import bn from './bn.json';
import zh from './zh.json';
import ko from './ko.json';
import en from './en.json';
import tl from './tl.json';
import fr from './fr.json';
import de from './de.json';
import gu from './gu.json';
import ha from './ha.json';
import hi from './hi.json';
import id from './id.json';
import it from './it.json';
import ja from './ja.json';
import jv from './jv.json';
import hu from './hu.json';
import mr from './mr.json';
import fa from './fa.json';
import pl from './pl.json';
import pt from './pt.json';
import pa from './pa.json';
import ro from './ro.json';
import ru from './ru.json';
import es from './es.json';
import sw from './sw.json';
import ta from './ta.json';
import te from './te.json';
import th from './th.json';
import tr from './tr.json';
import uk from './uk.json';
import ur from './ur.json';
import vi from './vi.json';

/** Groups of texts; counted keys carry the plural forms of their own language, so the key sets differ. */
export type Catalogue = { [group: string]: string | Catalogue };

/** Every catalogue the app ships, by language code, all loaded at start. */
export const CATALOGUES: Record<string, Catalogue> = {
  am,
  ar,
  bn,
  zh,
  ko,
  en,
  tl,
  fr,
  de,
  gu,
  ha,
  hi,
  id,
  it,
  ja,
  jv,
  hu,
  mr,
  fa,
  pl,
  pt,
  pa,
  ro,
  ru,
  es,
  sw,
  ta,
  te,
  th,
  tr,
  uk,
  ur,
  vi,
};
