// The signed-in user's own profile: read, change member by member, delete.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Profile, ProfileChanges, SettingsChange } from '../../../src/contract';
import { dayIn } from '../clock';
import { stmt } from '../db';
import { requireUser } from '../http/auth';
import { ok } from '../http/envelope';
import { nullReply, okReply } from '../http/schema';
import { fail, isDate } from '../http/validate';
import { checkText, PORECLA_MAX, PORECLA_MIN } from '../text';
import { recomputeGoal } from './goal';
import { ageOn, profileOf, userRow } from '../users';

export const MIN_AGE = 14;

export default async function meRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, clock } = app.deps;

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const profileReply = okReply(Profile);

  api.get('/me', { schema: { response: profileReply } }, async (request) =>
    ok(profileOf(db, requireUser(request))),
  );

  // Types and ranges are the schema's; what is left is what it cannot say.
  api.put('/me', { schema: { body: ProfileChanges, response: profileReply } }, async (request) => {
    const userId = requireUser(request);
    const body = request.body;
    const set: Record<string, unknown> = {};

    if (body.nickname !== undefined) {
      const t = body.nickname.trim();
      if (!checkText(t, PORECLA_MIN, PORECLA_MAX)) {
        throw fail(
          'nickname_invalid',
          `The display name must have between ${PORECLA_MIN} and ${PORECLA_MAX} characters.`,
        );
      }
      set.nickname = t;
    }
    if (body.birth_date !== undefined) {
      const v = body.birth_date.trim();
      const today = dayIn(clock.now(), settings.tz);
      if (!isDate(v) || v > today || ageOn(v, today) > 120) {
        throw fail('birth_invalid', 'The date of birth is not valid.');
      }
      if (ageOn(v, today) < MIN_AGE)
        throw fail('age_invalid', 'The app is for people aged 14 and over.');
      set.birth_date = v;
    }
    if (body.sex !== undefined) set.sex = body.sex;
    if (body.height_cm !== undefined) set.height_cm = body.height_cm;
    if (body.weight_kg !== undefined) set.weight_kg = body.weight_kg;
    if (body.locality_siruta !== undefined) {
      const v = body.locality_siruta;
      if (v === null) set.locality_siruta = null;
      else {
        const siruta = Number(v);
        // A town or village, as the search offers them; a county is no one's town.
        if (!stmt(db, 'SELECT 1 FROM localities WHERE siruta = ? AND level > 1').get(siruta)) {
          throw fail('locality_unknown', 'This town is not in the registry.');
        }
        set.locality_siruta = siruta;
      }
    }
    if (body.anonymous !== undefined) set.anonymous = body.anonymous ? 1 : 0;
    if (body.lang !== undefined) set.lang = body.lang;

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
      }).immediate();
    }
    return ok(profileOf(db, userId));
  });

  // The schema admits exactly one member, a theme or one of the switches.
  api.put(
    '/me/settings',
    { schema: { body: SettingsChange, response: profileReply } },
    async (request) => {
      const userId = requireUser(request);
      const [[key, value]] = Object.entries(request.body);
      if (key === 'theme') stmt(db, 'UPDATE users SET theme = ? WHERE id = ?').run(value, userId);
      // key is one of the four switch names the schema allows
      else db.prepare(`UPDATE users SET ${key} = ? WHERE id = ?`).run(value ? 1 : 0, userId);
      return ok(profileOf(db, userId));
    },
  );

  api.delete('/me', { schema: { response: nullReply } }, async (request) => {
    const userId = requireUser(request);
    const u = userRow(db, userId)!;
    db.transaction(() => {
      // Tokens, diary, water, steps, devices, events and every table of the
      // other modules that names the user go with it (ON DELETE CASCADE).
      stmt(db, 'DELETE FROM users WHERE id = ?').run(userId);
      stmt(db, 'DELETE FROM auth_codes WHERE email = ?').run(u.email);
      stmt(db, 'DELETE FROM auth_addresses WHERE email = ?').run(u.email);
    }).immediate();
    // The zeroed pages reach the database file now, and the log keeps no copy of the old ones.
    db.pragma('wal_checkpoint(TRUNCATE)');
    request.log.info('account deleted');
    return ok(null);
  });
}
