// Remote settings served to the app by GET /config, kept in settings_kv so an
// operator can change them while the server runs.
import type { RemoteSettings } from '../../src/contract';
import { stmt, type Db } from './db';

export const REMOTE_DEFAULTS: Required<{
  [K in keyof RemoteSettings]: NonNullable<RemoteSettings[K]>;
}> = {
  mentenanta: false,
  mentenanta_mesaj: '',
  versiune_minima: '',
  versiune_recomandata: '',
  link_android: '',
  anunt_activ: false,
  anunt_text: '',
  anunt_link: '',
};

type JsonValue = string | number | boolean | null;

const KEY_RE = /^[a-z][a-z0-9_]{0,63}$/;

/**
 * Reads an operator's value: for the known settings it must fit their type
 * (booleans as true/false, texts kept as typed, so "1.10" stays a version);
 * other keys take JSON when it parses (true, 3, "x") and the plain text otherwise.
 */
export function parseRemoteValue(key: string, raw: string): JsonValue {
  if (!KEY_RE.test(key))
    throw new Error(`"${key}" is not a valid setting name (lower case letters, digits, _)`);
  const known = (REMOTE_DEFAULTS as Record<string, unknown>)[key];
  if (typeof known === 'boolean') {
    const v = raw.trim().toLowerCase();
    if (['true', '1', 'yes', 'on'].includes(v)) return true;
    if (['false', '0', 'no', 'off', ''].includes(v)) return false;
    throw new Error(`${key} takes true or false`);
  }
  if (typeof known === 'string') return raw;
  try {
    const v = JSON.parse(raw) as unknown;
    if (v === null || ['string', 'number', 'boolean'].includes(typeof v)) return v as JsonValue;
  } catch {
    // not JSON: the text as it is
  }
  return raw;
}

export function setRemote(db: Db, key: string, value: JsonValue, now = Date.now()): void {
  stmt(
    db,
    'INSERT INTO settings_kv (key, value, updated_at) VALUES (?, ?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at',
  ).run(key, JSON.stringify(value), now);
}

export function unsetRemote(db: Db, key: string): boolean {
  return stmt(db, 'DELETE FROM settings_kv WHERE key = ?').run(key).changes > 0;
}

/** The defaults overlaid with every stored setting. */
export function readRemote(db: Db): Record<string, JsonValue> {
  const out: Record<string, JsonValue> = { ...REMOTE_DEFAULTS };
  for (const row of stmt(db, 'SELECT key, value FROM settings_kv ORDER BY key').all() as {
    key: string;
    value: string;
  }[]) {
    out[row.key] = JSON.parse(row.value) as JsonValue;
  }
  return out;
}
