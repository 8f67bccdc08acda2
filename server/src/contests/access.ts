// Access codes of closed games: kept only as a salted scrypt hash and checked
// in constant time. Codes are compared trimmed and without regard to case,
// since players copy them from a message or type them in capitals.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LEN = 32;

function normalise(code: string): string {
  return code.trim().toUpperCase();
}

export function hashAccessCode(code: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(normalise(code), salt, KEY_LEN);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function accessCodeMatches(code: string, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(normalise(code), Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}
