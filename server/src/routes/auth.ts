// Sign-in by a one-time code sent by e-mail.
//
// A code is six digits from crypto.randomInt, stored only as an HMAC under the
// server secret, valid for 10 minutes and for one successful check. A newer
// code voids the older ones. Wrong checks count per code (5 lock the code) and
// per address across codes (100 lock the address for AUTH_LOCK_HOURS), so a
// resend never resets the count. Known and unknown addresses get the same reply.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { stmt } from '../db';
import { sha256 } from '../http/auth';
import { ApiFailure, ok } from '../http/envelope';
import { contentLang, LANGUAGES, requestLang } from '../http/lang';
import { objectBody } from '../http/validate';
import { codeMessage } from '../mail';
import { createUser, newToken, profileOf, userByEmail } from '../users';

export const CODE_TTL_MS = 10 * 60_000;
export const CODE_MAX_ATTEMPTS = 5;
export const CODES_PER_ADDRESS_PER_HOUR = 5;
export const ADDRESS_MAX_FAILURES = 100;
const HOUR = 3_600_000;

/** The sign-in screen's address test: something@something.xx, no blanks, one at sign. */
const EMAIL_RE = /^[^\s@]+@[^\s@]*[^\s@]\.[^\s@]{2,}$/;

function readEmail(body: Record<string, unknown>): string {
  const raw = body.email;
  if (typeof raw !== 'string')
    throw new ApiFailure('email_invalid', 400, 'The e-mail address is not valid.');
  const email = raw.trim();
  if (email.length > 254 || !EMAIL_RE.test(email)) {
    throw new ApiFailure('email_invalid', 400, 'The e-mail address is not valid.');
  }
  return email.toLowerCase();
}

interface CodeRow {
  id: number;
  code_hmac: string;
  expires_at: number;
  attempts: number;
  closed_at: number | null;
}

interface AddressRow {
  failures: number;
  locked_until: number | null;
}

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, clock, mailer, secret } = app.deps;

  const hmac = (email: string, code: string) =>
    createHmac('sha256', secret).update(`${email}\n${code}`).digest();

  const addressRow = (email: string) =>
    stmt(db, 'SELECT failures, locked_until FROM auth_addresses WHERE email = ?').get(email) as
      AddressRow | undefined;

  function assertNotLocked(email: string, now: number): void {
    const a = addressRow(email);
    if (a?.locked_until && a.locked_until > now) {
      throw new ApiFailure(
        'code_locked',
        429,
        'Too many failed attempts for this address. Try again later.',
      );
    }
  }

  const openCode = db.transaction((email: string, codeHmac: string, now: number) => {
    stmt(db, 'UPDATE auth_codes SET closed_at = ? WHERE email = ? AND closed_at IS NULL').run(
      now,
      email,
    );
    const r = stmt(
      db,
      'INSERT INTO auth_codes (email, code_hmac, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(email, codeHmac, now, now + CODE_TTL_MS);
    return Number(r.lastInsertRowid);
  });

  let lastPrune = 0;

  app.post('/auth/email', async (request: FastifyRequest) => {
    const email = readEmail(objectBody(request));
    const now = clock.now();
    if (now - lastPrune > HOUR) {
      // Codes older than a day count for nothing any more.
      lastPrune = now;
      stmt(db, 'DELETE FROM auth_codes WHERE created_at < ?').run(now - 24 * HOUR);
    }
    app.limiter.hit(`auth-email:${request.ip}`, settings.authCodesPerClientPerHour, HOUR);
    assertNotLocked(email, now);
    const recent = stmt(db, 'SELECT COUNT(*) FROM auth_codes WHERE email = ? AND created_at > ?')
      .pluck()
      .get(email, now - HOUR) as number;
    if (recent >= CODES_PER_ADDRESS_PER_HOUR) {
      throw new ApiFailure('too_many', 429, 'Too many codes for this address. Try again later.');
    }

    const dev = settings.devLoginCode !== null;
    const code = dev ? settings.devLoginCode! : String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeId = openCode(email, hmac(email, code).toString('hex'), now);
    if (!dev) {
      try {
        await mailer.send(codeMessage(email, code, contentLang(request)));
      } catch (err) {
        stmt(db, 'UPDATE auth_codes SET closed_at = ? WHERE id = ?').run(clock.now(), codeId);
        // The transport's message may quote the address, so only its error code is logged.
        request.log.warn(
          { reason: (err as { code?: string }).code ?? 'send failed' },
          'sign-in mail not sent',
        );
        throw new ApiFailure('mail_failed', 500, 'The e-mail could not be sent.');
      }
    }
    request.log.info({ dev }, 'sign-in code issued');
    return ok({ dev });
  });

  const recordFailure = db.transaction((codeId: number, email: string, now: number) => {
    stmt(db, 'UPDATE auth_codes SET attempts = attempts + 1 WHERE id = ?').run(codeId);
    stmt(
      db,
      `INSERT INTO auth_addresses (email, failures) VALUES (?, 1)
       ON CONFLICT (email) DO UPDATE SET failures = failures + 1`,
    ).run(email);
    const a = addressRow(email)!;
    if (a.failures >= ADDRESS_MAX_FAILURES) {
      stmt(db, 'UPDATE auth_addresses SET locked_until = ?, failures = 0 WHERE email = ?').run(
        now + settings.authLockHours * HOUR,
        email,
      );
    }
  });

  const signIn = db.transaction((codeId: number, email: string, lang: string, now: number) => {
    const used = stmt(
      db,
      'UPDATE auth_codes SET closed_at = ? WHERE id = ? AND closed_at IS NULL',
    ).run(now, codeId);
    if (used.changes !== 1)
      throw new ApiFailure('code_expired', 400, 'The code has expired. Request a new one.');
    stmt(db, 'DELETE FROM auth_addresses WHERE email = ?').run(email);
    const existing = userByEmail(db, email);
    const userId = existing ? existing.id : createUser(db, email, lang, now);
    const token = newToken();
    stmt(db, 'INSERT INTO tokens (token_sha256, user_id, created_at) VALUES (?, ?, ?)').run(
      sha256(token),
      userId,
      now,
    );
    return { token, userId, isNew: !existing };
  });

  app.post('/auth/verify', async (request: FastifyRequest) => {
    const body = objectBody(request);
    const email = readEmail(body);
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    const now = clock.now();
    app.limiter.hit(`auth-verify:${request.ip}`, settings.authVerifiesPerClientPerHour, HOUR);
    assertNotLocked(email, now);

    const row = stmt(
      db,
      'SELECT id, code_hmac, expires_at, attempts, closed_at FROM auth_codes WHERE email = ? ORDER BY id DESC LIMIT 1',
    ).get(email) as CodeRow | undefined;
    if (!row || row.closed_at !== null || row.expires_at <= now) {
      throw new ApiFailure('code_expired', 400, 'The code has expired. Request a new one.');
    }
    if (row.attempts >= CODE_MAX_ATTEMPTS) {
      throw new ApiFailure('code_locked', 429, 'Too many attempts. Request a new code.');
    }
    if (!/^\d{6}$/.test(code)) throw new ApiFailure('code_wrong', 400, 'The code is not correct.');
    const expected = Buffer.from(row.code_hmac, 'hex');
    if (!timingSafeEqual(expected, hmac(email, code))) {
      recordFailure(row.id, email, now);
      request.log.info('sign-in code wrong');
      throw new ApiFailure('code_wrong', 400, 'The code is not correct.');
    }

    // The account checks come after the code: only the owner of the address learns them.
    const existing = userByEmail(db, email);
    if (!existing && !settings.registrationOpen) {
      throw new ApiFailure('registration_closed', 403, "New accounts can't be created right now.");
    }
    if (existing?.blocked)
      throw new ApiFailure('account_blocked', 403, 'This account is not active.');

    const lang = requestLang(request);
    const result = signIn(
      row.id,
      email,
      (LANGUAGES as readonly string[]).includes(lang) ? lang : 'en',
      now,
    );
    request.log.info({ isNew: result.isNew }, 'signed in');
    return ok({ token: result.token, profile: profileOf(db, result.userId), is_new: result.isNew });
  });
}
