// Access codes of closed games: kept only as an HMAC under the server secret
// (a copy of the database alone does not reveal them) and checked in constant
// time. Codes are compared trimmed and without regard to case, since players
// copy them from a message or type them in capitals.
import { createHmac, timingSafeEqual } from 'node:crypto';

function digest(code: string, secret: Buffer): Buffer {
  return createHmac('sha256', secret)
    .update('contest-access:')
    .update(code.trim().toUpperCase())
    .digest();
}

export function hashAccessCode(code: string, secret: Buffer): string {
  return `hmac$${digest(code, secret).toString('hex')}`;
}

export function accessCodeMatches(code: string, stored: string, secret: Buffer): boolean {
  const [kind, hex] = stored.split('$');
  if (kind !== 'hmac' || !hex) return false;
  const expected = Buffer.from(hex, 'hex');
  const actual = digest(code, secret);
  return expected.length === actual.length && timingSafeEqual(actual, expected);
}
