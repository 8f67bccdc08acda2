// Small readers for request bodies and queries: each either returns a value of
// the right type or throws a 400 with a code that names the problem.
import type { FastifyRequest } from 'fastify';
import { ApiFailure, badRequest } from './envelope';

export type Body = Record<string, unknown>;

/** The request body as a JSON object; a missing body counts as an empty one when allowed. */
export function objectBody(request: FastifyRequest, allowEmpty = false): Body {
  const b = request.body;
  if (b === undefined || b === null) {
    if (allowEmpty) return {};
    throw badRequest('The body must be a JSON object.');
  }
  if (typeof b !== 'object' || Array.isArray(b))
    throw badRequest('The body must be a JSON object.');
  return b as Body;
}

export function has(body: Body, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, key) && body[key] !== undefined;
}

export function fail(code: string, message: string, status = 400): ApiFailure {
  return new ApiFailure(code, status, message);
}

export function str(body: Body, key: string, code = 'bad_request'): string {
  const v = body[key];
  if (typeof v !== 'string') throw fail(code, `"${key}" must be a text.`);
  return v;
}

export function optStr(body: Body, key: string, code = 'bad_request'): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw fail(code, `"${key}" must be a text.`);
  return v;
}

export function num(body: Body, key: string, code = 'bad_request'): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw fail(code, `"${key}" must be a number.`);
  return v;
}

export function optNum(body: Body, key: string, code = 'bad_request'): number | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw fail(code, `"${key}" must be a number.`);
  return v;
}

export function bool(body: Body, key: string, code = 'bad_request'): boolean {
  const v = body[key];
  if (typeof v !== 'boolean') throw fail(code, `"${key}" must be true or false.`);
  return v;
}

/** An identifier sent as a number or a text of digits. */
export function id(value: unknown, code: string, what: string): number {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0)
    throw fail(code, `${what} is not a valid identifier.`);
  return n;
}

export function oneOf<T extends string>(
  value: unknown,
  allowed: readonly T[],
  key: string,
  code = 'bad_request',
): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw fail(code, `"${key}" must be one of: ${allowed.join(', ')}.`);
  }
  return value as T;
}

/** A single query parameter as text ('' when absent); repeated parameters are refused. */
export function queryText(request: FastifyRequest, key: string): string {
  const q = request.query as Record<string, unknown> | undefined;
  const v = q?.[key];
  if (v === undefined) return '';
  if (typeof v !== 'string') throw badRequest(`"${key}" must be given once.`);
  return v;
}

const UUID_LIKE = /^[A-Za-z0-9][A-Za-z0-9_-]{7,63}$/;

/** A client-made request id: a UUID text or any id of 8-64 safe characters. */
export function clientId(body: Body, required: boolean): string | null {
  const v = body.client_id;
  if (v === undefined || v === null) {
    if (required) throw fail('bad_request', '"client_id" is required.');
    return null;
  }
  if (typeof v !== 'string' || !UUID_LIKE.test(v)) {
    throw fail('bad_request', '"client_id" must be an id of 8 to 64 letters, digits, "-" or "_".');
  }
  return v.toLowerCase();
}

export const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar date written YYYY-MM-DD. */
export function isDate(s: string): boolean {
  const m = DATE_RE.exec(s);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return (
    d.getUTCFullYear() === Number(m[1]) &&
    d.getUTCMonth() === Number(m[2]) - 1 &&
    d.getUTCDate() === Number(m[3])
  );
}
