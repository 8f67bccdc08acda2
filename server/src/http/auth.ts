// Who sent a request: the bearer token mapped to its user.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { stmt } from '../db';
import { ApiFailure } from './envelope';

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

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
    const { db, settings } = request.server.deps;
    const row = stmt(
      db,
      'SELECT u.id, u.blocked FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_sha256 = ?',
    ).get(sha256(token)) as { id: number; blocked: number } | undefined;
    if (row) {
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
