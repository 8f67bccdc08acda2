// Sign-in by a one-time code sent by e-mail.
//
// A code is six digits from crypto.randomInt, stored only as an HMAC under the
// server secret, valid for 10 minutes and for one successful check. Each code
// remembers the client that asked for it (an HMAC of its address); a newer
// code voids the older ones of the same client only, so no one else's request
// takes the owner's code away.
//
// Guessing is bounded without any lock an attacker could set off: wrong checks
// count per code (5 void it), per address and client (10 per window stop that
// client for that address), and per address over all clients. Past 20 for an
// address within AUTH_LOCK_HOURS the address is under guard: a code is then
// only checked from the client that asked for it, so the owner's fresh code
// from their own client still signs them in. Known and unknown addresses get
// the same reply.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { EmailBody, EmailReply, LANGUAGES, VerifyBody, VerifyReply } from '../../../src/contract';
import { stmt } from '../db';
import { parseEmail } from '../email';
import { sha256 } from '../http/auth';
import { ApiFailure, ok } from '../http/envelope';
import { contentLang, requestLang } from '../http/lang';
import { okReply } from '../http/schema';
import { codeMessage } from '../mail';
import { createUser, newToken, profileOf, userByEmail } from '../users';

export const CODE_TTL_MS = 10 * 60_000;
export const CODE_MAX_ATTEMPTS = 5;
/** Codes one client may ask for one address per hour. */
export const CODES_PER_ADDRESS_PER_HOUR = 5;
/** Codes all clients together may ask for one address per hour (the mailbox's flood guard). */
export const CODES_PER_ADDRESS_ALL_CLIENTS_PER_HOUR = 10;
/** Wrong checks of an address, over all clients, before it is under guard. */
export const ADDRESS_MAX_FAILURES = 20;
/** Wrong checks one client may make for one address per window. */
export const CLIENT_ADDRESS_MAX_FAILURES = 10;
const HOUR = 3_600_000;

function readEmail(raw: string): string {
  const email = parseEmail(raw);
  if (email === null)
    throw new ApiFailure('email_invalid', 400, 'The e-mail address is not valid.');
  return email;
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
  counted_until: number | null;
}

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, clock, mailer, secret } = app.deps;
  const windowMs = settings.authLockHours * HOUR;

  const hmac = (email: string, code: string) =>
    createHmac('sha256', secret).update(`${email}\n${code}`).digest();
  const clientHash = (request: FastifyRequest) =>
    createHmac('sha256', secret).update(`client\n${request.ip}`).digest('hex').slice(0, 32);
  /** Memory key of one client's failures for one address; the address only as a hash. */
  const failKey = (email: string, client: string) => `auth-fail:${sha256(email)}:${client}`;

  /** Failures of the address within its current window. */
  function addressFailures(email: string, now: number): number {
    const a = stmt(db, 'SELECT failures, counted_until FROM auth_addresses WHERE email = ?').get(
      email,
    ) as AddressRow | undefined;
    return a && a.counted_until !== null && a.counted_until > now ? a.failures : 0;
  }

  const openCode = db.transaction(
    (email: string, client: string, codeHmac: string, now: number) => {
      stmt(
        db,
        `UPDATE auth_codes SET closed_at = ?
          WHERE email = ? AND closed_at IS NULL AND (client_hash = ? OR client_hash IS NULL)`,
      ).run(now, email, client);
      const r = stmt(
        db,
        `INSERT INTO auth_codes (email, client_hash, code_hmac, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(email, client, codeHmac, now, now + CODE_TTL_MS);
      return Number(r.lastInsertRowid);
    },
  );

  let lastPrune = 0;
  function prune(now: number): void {
    if (now - lastPrune < HOUR) return;
    lastPrune = now;
    // Codes older than a day count for nothing any more, nor do closed failure
    // windows: an address that never signed in leaves nothing behind.
    stmt(db, 'DELETE FROM auth_codes WHERE created_at < ?').run(now - 24 * HOUR);
    stmt(db, 'DELETE FROM auth_addresses WHERE counted_until IS NULL OR counted_until <= ?').run(
      now,
    );
    stmt(db, 'DELETE FROM tokens WHERE last_used_at < ?').run(
      now - settings.tokenTtlDays * 24 * HOUR,
    );
  }

  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post(
    '/auth/email',
    { schema: { body: EmailBody, response: okReply(EmailReply) } },
    async (request) => {
      const email = readEmail(request.body.email);
      const now = clock.now();
      prune(now);
      app.limiter.hit(`auth-email:${request.ip}`, settings.authCodesPerClientPerHour, HOUR);
      const client = clientHash(request);
      const counts = stmt(
        db,
        `SELECT COUNT(*) AS all_clients, COALESCE(SUM(client_hash = @client), 0) AS this_client
         FROM auth_codes WHERE email = @email AND created_at > @since`,
      ).get({ email, client, since: now - HOUR }) as { all_clients: number; this_client: number };
      if (
        counts.this_client >= CODES_PER_ADDRESS_PER_HOUR ||
        counts.all_clients >= CODES_PER_ADDRESS_ALL_CLIENTS_PER_HOUR
      ) {
        throw new ApiFailure('too_many', 429, 'Too many codes for this address. Try again later.');
      }

      const dev = settings.devLoginCode !== null;
      const code = dev ? settings.devLoginCode! : String(randomInt(0, 1_000_000)).padStart(6, '0');
      const codeId = openCode.immediate(email, client, hmac(email, code).toString('hex'), now);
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
    },
  );

  const recordFailure = db.transaction((codeId: number, email: string, now: number) => {
    stmt(db, 'UPDATE auth_codes SET attempts = attempts + 1 WHERE id = ?').run(codeId);
    // The first failure of a window opens it; later ones within it add up.
    stmt(
      db,
      `INSERT INTO auth_addresses (email, failures, counted_until) VALUES (@email, 1, @until)
       ON CONFLICT (email) DO UPDATE SET
         failures = CASE WHEN counted_until > @now THEN failures + 1 ELSE 1 END,
         counted_until = CASE WHEN counted_until > @now THEN counted_until ELSE @until END`,
    ).run({ email, now, until: now + windowMs });
  });

  const signIn = db.transaction((codeId: number, email: string, lang: string, now: number) => {
    const used = stmt(
      db,
      'UPDATE auth_codes SET closed_at = ? WHERE id = ? AND closed_at IS NULL',
    ).run(now, codeId);
    if (used.changes !== 1)
      throw new ApiFailure('code_expired', 400, 'The code has expired. Request a new one.');
    const existing = userByEmail(db, email);
    const userId = existing ? existing.id : createUser(db, email, lang, now);
    const token = newToken();
    stmt(
      db,
      'INSERT INTO tokens (token_sha256, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ).run(sha256(token), userId, now, now);
    return { token, userId, isNew: !existing };
  });

  api.post(
    '/auth/verify',
    { schema: { body: VerifyBody, response: okReply(VerifyReply) } },
    async (request) => {
      const email = readEmail(request.body.email);
      const code = (request.body.code ?? '').trim();
      const now = clock.now();
      app.limiter.hit(`auth-verify:${request.ip}`, settings.authVerifiesPerClientPerHour, HOUR);
      const client = clientHash(request);
      if (app.limiter.count(failKey(email, client), windowMs) >= CLIENT_ADDRESS_MAX_FAILURES) {
        throw new ApiFailure(
          'code_locked',
          429,
          'Too many failed attempts for this address. Try again later.',
        );
      }
      const guarded = addressFailures(email, now) >= ADDRESS_MAX_FAILURES;
      // The client's own newest code; under guard no other, else the address's newest.
      const own = stmt(
        db,
        `SELECT id, code_hmac, expires_at, attempts, closed_at FROM auth_codes
        WHERE email = ? AND client_hash = ? ORDER BY id DESC LIMIT 1`,
      ).get(email, client) as CodeRow | undefined;
      const row =
        own && own.closed_at === null
          ? own
          : guarded
            ? undefined
            : (stmt(
                db,
                `SELECT id, code_hmac, expires_at, attempts, closed_at FROM auth_codes
                WHERE email = ? AND closed_at IS NULL ORDER BY id DESC LIMIT 1`,
              ).get(email) as CodeRow | undefined);
      if (!row || row.closed_at !== null || row.expires_at <= now) {
        throw new ApiFailure('code_expired', 400, 'The code has expired. Request a new one.');
      }
      if (row.attempts >= CODE_MAX_ATTEMPTS) {
        throw new ApiFailure('code_locked', 429, 'Too many attempts. Request a new code.');
      }
      if (!/^\d{6}$/.test(code))
        throw new ApiFailure('code_wrong', 400, 'The code is not correct.');
      const expected = Buffer.from(row.code_hmac, 'hex');
      if (!timingSafeEqual(expected, hmac(email, code))) {
        recordFailure.immediate(row.id, email, now);
        app.limiter.add(failKey(email, client), windowMs);
        request.log.info('sign-in code wrong');
        throw new ApiFailure('code_wrong', 400, 'The code is not correct.');
      }

      // The account checks come after the code: only the owner of the address learns them.
      const existing = userByEmail(db, email);
      if (!existing && !settings.registrationOpen) {
        throw new ApiFailure(
          'registration_closed',
          403,
          "New accounts can't be created right now.",
        );
      }
      if (existing?.blocked)
        throw new ApiFailure('account_blocked', 403, 'This account is not active.');

      const lang = requestLang(request);
      const result = signIn.immediate(
        row.id,
        email,
        (LANGUAGES as readonly string[]).includes(lang) ? lang : 'en',
        now,
      );
      request.log.info({ isNew: result.isNew }, 'signed in');
      return ok({
        token: result.token,
        profile: profileOf(db, result.userId),
        is_new: result.isNew,
      });
    },
  );
}
