// The food database: loading the seed, searching and building Food records.
import { createHash } from 'node:crypto';
import type { Food } from '../../../src/backend/records';
import { stmt, type Db } from '../db';
import type { ContentLang } from '../http/lang';
import type { FoodSeed } from '../seed/types';
import { fold, likeEscape } from '../text';
import { barcodeKey } from './barcode';

export const SEARCH_LIMIT = 30;

interface FoodRow {
  id: number;
  name_en: string;
  name_ro: string;
  brand: string | null;
  barcode: string | null;
  kcal: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  is_liquid: number;
  verified: number;
  source: string;
}

interface ServingRow {
  id: number;
  label_en: string;
  label_ro: string;
  grams: number;
  is_default: number;
}

function check(f: FoodSeed): void {
  const where = `food "${f.key}"`;
  if (!f.key) throw new Error('a food has no key');
  if (!f.name?.en || !f.name?.ro) throw new Error(`${where} lacks a name in en or ro`);
  for (const k of ['kcal', 'protein_g', 'carbs_g', 'fat_g'] as const) {
    if (typeof f[k] !== 'number' || !(f[k] >= 0))
      throw new Error(`${where}: ${k} must be a number >= 0`);
  }
  if (f.kcal > 1000) throw new Error(`${where}: more than 1000 kcal per 100`);
  if (f.barcode !== undefined && barcodeKey(f.barcode) === null)
    throw new Error(`${where}: barcode ${f.barcode} is not valid`);
  for (const s of f.servings) {
    if (!(s.grams > 0)) throw new Error(`${where}: a serving has no weight`);
  }
}

/**
 * Loads foods by key: new ones are added and known ones updated in place, so
 * their ids (which diary lines keep) never change. Skips the work when the seed
 * is the one loaded last time. Returns the number of foods in the seed.
 */
export function loadFoods(db: Db, foods: readonly FoodSeed[]): number {
  const hash = createHash('sha256').update(JSON.stringify(foods)).digest('hex');
  const loaded = stmt(db, "SELECT value FROM meta WHERE key = 'foods_seed'").pluck().get();
  if (loaded === hash) return foods.length;
  const seen = new Set<string>();
  for (const f of foods) {
    check(f);
    if (seen.has(f.key)) throw new Error(`food key "${f.key}" appears twice`);
    seen.add(f.key);
  }
  const upsert = stmt(
    db,
    `INSERT INTO foods (key, name_en, name_ro, brand, barcode, barcode_key, kcal, protein_g, carbs_g, fat_g,
       is_liquid, verified, source, search_key)
     VALUES (@key, @name_en, @name_ro, @brand, @barcode, @barcode_key, @kcal, @protein_g, @carbs_g, @fat_g,
       @is_liquid, @verified, @source, @search_key)
     ON CONFLICT (key) DO UPDATE SET name_en = excluded.name_en, name_ro = excluded.name_ro, brand = excluded.brand,
       barcode = excluded.barcode, barcode_key = excluded.barcode_key, kcal = excluded.kcal,
       protein_g = excluded.protein_g, carbs_g = excluded.carbs_g, fat_g = excluded.fat_g,
       is_liquid = excluded.is_liquid, verified = excluded.verified, source = excluded.source,
       search_key = excluded.search_key
     RETURNING id`,
  );
  const addServing = stmt(
    db,
    'INSERT INTO food_servings (food_id, position, label_en, label_ro, grams, is_default) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const f of foods) {
      const row = upsert.get({
        key: f.key,
        name_en: f.name.en,
        name_ro: f.name.ro,
        brand: f.brand ?? null,
        barcode: f.barcode ?? null,
        barcode_key: f.barcode ? barcodeKey(f.barcode) : null,
        kcal: f.kcal,
        protein_g: f.protein_g,
        carbs_g: f.carbs_g,
        fat_g: f.fat_g,
        is_liquid: f.is_liquid ? 1 : 0,
        verified: f.verified ? 1 : 0,
        source: f.source,
        search_key: fold([f.name.en, f.name.ro, f.brand ?? ''].join(' ')),
      }) as { id: number };
      stmt(db, 'DELETE FROM food_servings WHERE food_id = ?').run(row.id);
      f.servings.forEach((s, i) =>
        addServing.run(row.id, i, s.label.en, s.label.ro, s.grams, s.is_default ? 1 : 0),
      );
    }
    stmt(
      db,
      "INSERT INTO meta (key, value) VALUES ('foods_seed', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    ).run(hash);
  })();
  return foods.length;
}

function toFood(db: Db, r: FoodRow, lang: ContentLang): Food {
  const servings = stmt(
    db,
    'SELECT id, label_en, label_ro, grams, is_default FROM food_servings WHERE food_id = ? ORDER BY position',
  ).all(r.id) as ServingRow[];
  return {
    id: r.id,
    name: lang === 'ro' ? r.name_ro : r.name_en,
    brand: r.brand,
    verified: !!r.verified,
    kcal: r.kcal,
    protein_g: r.protein_g,
    carbs_g: r.carbs_g,
    fat_g: r.fat_g,
    is_liquid: !!r.is_liquid,
    servings: servings.map((s) => ({
      id: s.id,
      label: lang === 'ro' ? s.label_ro : s.label_en,
      grams: s.grams,
      is_default: !!s.is_default,
    })),
    barcode: r.barcode,
    source: r.source,
  };
}

const COLUMNS =
  'id, name_en, name_ro, brand, barcode, kcal, protein_g, carbs_g, fat_g, is_liquid, verified, source';

export function foodById(db: Db, id: number, lang: ContentLang): Food | undefined {
  const r = stmt(db, `SELECT ${COLUMNS} FROM foods WHERE id = ?`).get(id) as FoodRow | undefined;
  return r && toFood(db, r, lang);
}

export function foodByBarcodeKeys(db: Db, keys: string[], lang: ContentLang): Food | undefined {
  for (const k of keys) {
    const r = stmt(db, `SELECT ${COLUMNS} FROM foods WHERE barcode_key = ?`).get(k) as
      FoodRow | undefined;
    if (r) return toFood(db, r, lang);
  }
  return undefined;
}

/**
 * Foods whose names (either language) or brand hold every word of the query,
 * ignoring case and diacritics. Order: the name in the asked language starts
 * with the query; a word of a name starts with it; the brand starts with it;
 * anything else. Within a rank, verified foods and shorter names first.
 */
export function searchFoods(
  db: Db,
  query: string,
  lang: ContentLang,
  limit = SEARCH_LIMIT,
): Food[] {
  const q = fold(query);
  if (q === '') return [];
  const words = q.split(' ').slice(0, 6);
  const where = words.map(() => "search_key LIKE ? ESCAPE '\\'").join(' AND ');
  const rows = db
    .prepare(`SELECT ${COLUMNS} FROM foods WHERE ${where} LIMIT 1000`)
    .all(...words.map((w) => `%${likeEscape(w)}%`)) as FoodRow[];
  const rank = (r: FoodRow): number => {
    const own = fold(lang === 'ro' ? r.name_ro : r.name_en);
    const other = fold(lang === 'ro' ? r.name_en : r.name_ro);
    if (own.startsWith(q)) return 0;
    if (other.startsWith(q)) return 1;
    if (` ${own} `.includes(` ${q}`) || ` ${other} `.includes(` ${q}`)) return 2;
    if (r.brand && fold(r.brand).startsWith(q)) return 3;
    return 4;
  };
  return rows
    .map((r) => ({ r, rank: rank(r), name: lang === 'ro' ? r.name_ro : r.name_en }))
    .sort(
      (a, b) =>
        a.rank - b.rank ||
        b.r.verified - a.r.verified ||
        a.name.length - b.name.length ||
        a.name.localeCompare(b.name),
    )
    .slice(0, limit)
    .map((x) => toFood(db, x.r, lang));
}

/** The user's distinct foods from diary lines, most recently logged first. */
export function recentFoods(
  db: Db,
  userId: number,
  lang: ContentLang,
  limit = SEARCH_LIMIT,
): Food[] {
  const rows = stmt(
    db,
    `SELECT ${COLUMNS.split(', ')
      .map((c) => `f.${c}`)
      .join(', ')}
       FROM (SELECT food_id, MAX(id) AS last FROM diary_entries
              WHERE user_id = ? AND food_id IS NOT NULL AND deleted_at IS NULL GROUP BY food_id) d
       JOIN foods f ON f.id = d.food_id
      ORDER BY d.last DESC LIMIT ?`,
  ).all(userId, limit) as FoodRow[];
  return rows.map((r) => toFood(db, r, lang));
}
