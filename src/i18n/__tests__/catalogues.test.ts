import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { LIMBI, porniI18n, schimbaLimba, traduce } from '@/i18n';
import { CATALOGUES } from '@/i18n/catalogues';
import reference from '../catalogues/en.json';

type Tree = { [k: string]: string | Tree };

const flat = (tree: Tree, prefix = ''): [string, string][] =>
  Object.entries(tree).flatMap(([k, v]) =>
    typeof v === 'string' ? [[prefix + k, v] as [string, string]] : flat(v, `${prefix}${k}.`),
  );

const placeholders = (s: string) => (s.match(/\{\{\w+\}\}/g) ?? []).sort();
const INVARIANT = ['app.name', 'app.slogan', 'pedometru.sursa_health_connect'];
const en = new Map(flat(reference as Tree));

test('English holds the 223 keys in 16 groups', () => {
  expect(en.size).toBe(223);
  expect(Object.keys(reference)).toHaveLength(16);
});

test('every listed language has a catalogue file, and every file is registered', () => {
  const files = readdirSync(join(__dirname, '../catalogues'))
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.replace('.json', ''))
    .sort();
  expect(files).toEqual([...LIMBI].sort());
  expect(Object.keys(CATALOGUES).sort()).toEqual([...LIMBI].sort());
});

describe.each([...LIMBI])('catalogue %s', (cod) => {
  const cat = new Map(flat(CATALOGUES[cod] as unknown as Tree));

  test('same keys as English, no empty or padded text', () => {
    expect([...cat.keys()]).toEqual([...en.keys()]);
    for (const [key, text] of cat) {
      expect({ key, ok: text.length > 0 && text === text.trim() }).toEqual({ key, ok: true });
    }
  });

  test('same placeholders as English, invariant texts unchanged', () => {
    for (const [key, text] of en) {
      expect({ key, p: placeholders(cat.get(key) ?? '') }).toEqual({ key, p: placeholders(text) });
    }
    for (const key of INVARIANT) expect(cat.get(key)).toBe(en.get(key));
  });

  if (cod === 'en' || cod === 'ro') {
    test('plain ASCII', () => {
      for (const [key, text] of cat)
        expect({ key, ascii: /^[\x20-\x7e]*$/.test(text) }).toEqual({ key, ascii: true });
    });
  }

  test('every lookup is answered by its own catalogue', async () => {
    await porniI18n();
    await schimbaLimba(cod);
    for (const [key, text] of cat) expect(traduce(key)).toBe(text);
  });
});
