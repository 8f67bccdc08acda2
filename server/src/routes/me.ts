// The signed-in user's own profile: read, change member by member, delete.
import type { FastifyInstance } from 'fastify';
import { THEMES, NOTIF_SWITCHES } from '../../../src/backend/records';
import { dayIn } from '../clock';
import { stmt } from '../db';
import { requireUser } from '../http/auth';
import { ok } from '../http/envelope';
import { LANGUAGES } from '../http/lang';
import { fail, has, id, isDate, objectBody } from '../http/validate';
import { recomputeGoal } from './goal';
import { ageOn, profileOf, userRow } from '../users';

export const MIN_AGE = 14;

// Letters, digits, blanks and common punctuation; no control characters.
const NICKNAME_RE = /^[^\p{C}]+$/u;

export default async function meRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, clock } = app.deps;

  app.get('/me', async (request) => ok(profileOf(db, requireUser(request))));

  app.put('/me', async (request) => {
    const userId = requireUser(request);
    const body = objectBody(request);
    const set: Record<string, unknown> = {};

    if (has(body, 'nickname')) {
      const v = body.nickname;
      const t = typeof v === 'string' ? v.trim() : '';
      if (t.length < 2 || t.length > 40 || !NICKNAME_RE.test(t)) {
        throw fail('nickname_invalid', 'The display name must have between 2 and 40 characters.');
      }
      set.nickname = t;
    }
    if (has(body, 'birth_date')) {
      const v = typeof body.birth_date === 'string' ? body.birth_date.trim() : '';
      const today = dayIn(clock.now(), settings.tz);
      if (!isDate(v) || v > today || ageOn(v, today) > 120) {
        throw fail('birth_invalid', 'The date of birth is not valid.');
      }
      if (ageOn(v, today) < MIN_AGE)
        throw fail('age_invalid', 'The app is for people aged 14 and over.');
      set.birth_date = v;
    }
    if (has(body, 'sex')) {
      const v = body.sex;
      if (v !== null && v !== 'M' && v !== 'F')
        throw fail('bad_request', '"sex" must be "M", "F" or null.');
      set.sex = v;
    }
    if (has(body, 'height_cm')) {
      const v = body.height_cm;
      if (v !== null && (typeof v !== 'number' || !(v >= 100 && v <= 250))) {
        throw fail('height_invalid', 'Height must be between 100 and 250 cm.');
      }
      set.height_cm = v;
    }
    if (has(body, 'weight_kg')) {
      const v = body.weight_kg;
      if (v !== null && (typeof v !== 'number' || !(v >= 30 && v <= 300))) {
        throw fail('weight_invalid', 'Weight must be between 30 and 300 kg.');
      }
      set.weight_kg = v;
    }
    if (has(body, 'locality_siruta')) {
      const v = body.locality_siruta;
      if (v === null) set.locality_siruta = null;
      else {
        const siruta = id(v, 'locality_unknown', '"locality_siruta"');
        // A town or village, as the search offers them; a county is no one's town.
        if (!stmt(db, 'SELECT 1 FROM localities WHERE siruta = ? AND level > 1').get(siruta)) {
          throw fail('locality_unknown', 'This town is not in the registry.');
        }
        set.locality_siruta = siruta;
      }
    }
    if (has(body, 'anonymous')) {
      if (typeof body.anonymous !== 'boolean')
        throw fail('bad_request', '"anonymous" must be true or false.');
      set.anonymous = body.anonymous ? 1 : 0;
    }
    if (has(body, 'lang')) {
      if (typeof body.lang !== 'string' || !(LANGUAGES as readonly string[]).includes(body.lang)) {
        throw fail('bad_request', `"lang" must be one of: ${LANGUAGES.join(', ')}.`);
      }
      set.lang = body.lang;
    }

    const cols = Object.keys(set);
    if (cols.length > 0) {
      db.transaction(() => {
        // Column names come from the fixed list above, values are bound.
        db.prepare(
          `UPDATE users SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
        ).run({
          ...set,
          id: userId,
        });
        recomputeGoal(db, userId, dayIn(clock.now(), settings.tz));
      })();
    }
    return ok(profileOf(db, userId));
  });

  app.put('/me/settings', async (request) => {
    const userId = requireUser(request);
    const body = objectBody(request);
    const keys = Object.keys(body).filter((k) => body[k] !== undefined);
    if (keys.length !== 1) throw fail('bad_request', 'Send exactly one setting.');
    const key = keys[0];
    const value = body[key];
    if (key === 'theme') {
      if (typeof value !== 'string' || !(THEMES as readonly string[]).includes(value)) {
        throw fail('bad_request', `"theme" must be one of: ${THEMES.join(', ')}.`);
      }
      stmt(db, 'UPDATE users SET theme = ? WHERE id = ?').run(value, userId);
    } else if ((NOTIF_SWITCHES as readonly string[]).includes(key)) {
      if (typeof value !== 'boolean') throw fail('bad_request', `"${key}" must be true or false.`);
      // key is one of the four switch names checked above
      db.prepare(`UPDATE users SET ${key} = ? WHERE id = ?`).run(value ? 1 : 0, userId);
    } else {
      throw fail('bad_request', `Unknown setting "${key}".`);
    }
    return ok(profileOf(db, userId));
  });

  app.delete('/me', async (request) => {
    const userId = requireUser(request);
    const u = userRow(db, userId)!;
    db.transaction(() => {
      // Tokens, diary, water, steps, devices, events and every table of the
      // other modules that names the user go with it (ON DELETE CASCADE).
      stmt(db, 'DELETE FROM users WHERE id = ?').run(userId);
      stmt(db, 'DELETE FROM auth_codes WHERE email = ?').run(u.email);
      stmt(db, 'DELETE FROM auth_addresses WHERE email = ?').run(u.email);
    })();
    // The zeroed pages reach the database file now, and the log keeps no copy of the old ones.
    db.pragma('wal_checkpoint(TRUNCATE)');
    request.log.info('account deleted');
    return ok(null);
  });
}
