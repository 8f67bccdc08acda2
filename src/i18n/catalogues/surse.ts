// The catalogue files, one per language, languages of one script side by side (they compress
// better together).
import en from './en.json';
import ro from './ro.json';
import fr from './fr.json';
import it from './it.json';
import es from './es.json';
import pt from './pt.json';
import de from './de.json';
import pl from './pl.json';
import hu from './hu.json';
import tr from './tr.json';
import id from './id.json';
import jv from './jv.json';
import tl from './tl.json';
import sw from './sw.json';
import ha from './ha.json';
import vi from './vi.json';
import ru from './ru.json';
import uk from './uk.json';
import ar from './ar.json';
import fa from './fa.json';
import ur from './ur.json';
import hi from './hi.json';
import mr from './mr.json';
import bn from './bn.json';
import gu from './gu.json';
import pa from './pa.json';
import ta from './ta.json';
import te from './te.json';
import th from './th.json';
import am from './am.json';
import zh from './zh.json';
import ja from './ja.json';
import ko from './ko.json';

/** The catalogue files by language code, as the bundler gives them. */
export const SURSE = {
  en,
  ro,
  fr,
  it,
  es,
  pt,
  de,
  pl,
  hu,
  tr,
  id,
  jv,
  tl,
  sw,
  ha,
  vi,
  ru,
  uk,
  ar,
  fa,
  ur,
  hi,
  mr,
  bn,
  gu,
  pa,
  ta,
  te,
  th,
  am,
  zh,
  ja,
  ko,
};
