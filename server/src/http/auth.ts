// Who sent a request: the bearer token mapped to its user.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { stmt } from '../db';
import { ApiFailure } from './envelope';

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

const resolved = new WeakMap<FastifyRequest, number | null>();

function bearer(request: FastifyRequest): string | null {
  const h = request.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

/** The user of the request's token, null without a (known) token. A blocked account is refused. */
export function optionalUser(request: FastifyRequest): number | null {
  if (resolved.has(request)) return resolved.get(request)!;
  const token = bearer(request);
  let userId: number | null = null;
  if (token !== null && token.length <= 200) {
    const { db, settings, clock } = request.server.deps;
    const hash = sha256(token);
    const row = stmt(
      db,
      `SELECT u.id, u.blocked, t.last_used_at FROM tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_sha256 = ?`,
    ).get(hash) as { id: number; blocked: number; last_used_at: number | null } | undefined;
    const now = clock.now();
    const idleMs = row ? now - (row.last_used_at ?? now) : 0;
    if (row && idleMs > settings.tokenTtlDays * DAY_MS) {
      // Expired: as unknown as a token never issued.
      stmt(db, 'DELETE FROM tokens WHERE token_sha256 = ?').run(hash);
    } else if (row) {
      // Use renews the lifetime; one write an hour per token is enough for that.
      if (row.last_used_at === null || idleMs > HOUR_MS)
        stmt(db, 'UPDATE tokens SET last_used_at = ? WHERE token_sha256 = ?').run(now, hash);
      if (row.blocked) throw new ApiFailure('account_blocked', 403, 'This account is not active.');
      request.server.limiter.hit(`u:${row.id}`, settings.rateUserPerMin, 60_000);
      userId = row.id;
    }
  }
  resolved.set(request, userId);
  return userId;
}

/** The user of the request's token; 401 unauthorized without a valid one. */
export function requireUser(request: FastifyRequest): number {
  const id = optionalUser(request);
  if (id === null) throw new ApiFailure('unauthorized', 401, 'Sign in first.');
  return id;
}
