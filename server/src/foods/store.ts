// The food database: loading the seed, searching and building Food records.
import { createHash } from 'node:crypto';
import type { Food } from '../../../src/contract';
import { stmt, type Db } from '../db';
import type { ContentLang } from '../http/lang';
import type { FoodSeed } from '../seed/types';
import { fold } from '../text';
import { barcodeKey } from './barcode';
import { searchColumns } from './search-text';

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
       is_liquid, verified, source, search_key, search_en, search_ro, search_brand)
     VALUES (@key, @name_en, @name_ro, @brand, @barcode, @barcode_key, @kcal, @protein_g, @carbs_g, @fat_g,
       @is_liquid, @verified, @source, @search_key, @search_en, @search_ro, @search_brand)
     ON CONFLICT (key) DO UPDATE SET name_en = excluded.name_en, name_ro = excluded.name_ro, brand = excluded.brand,
       barcode = excluded.barcode, barcode_key = excluded.barcode_key, kcal = excluded.kcal,
       protein_g = excluded.protein_g, carbs_g = excluded.carbs_g, fat_g = excluded.fat_g,
       is_liquid = excluded.is_liquid, verified = excluded.verified, source = excluded.source,
       search_key = excluded.search_key, search_en = excluded.search_en, search_ro = excluded.search_ro,
       search_brand = excluded.search_brand
     RETURNING id`,
  );
  // A code the seed gives a food wins over an imported product with the same
  // code: the product keeps its id (diary lines point at it) but no longer
  // answers that code.
  const freeBarcode = stmt(
    db,
    'UPDATE foods SET barcode_key = NULL WHERE barcode_key = ? AND key <> ?',
  );
  const addServing = stmt(
    db,
    'INSERT INTO food_servings (food_id, position, label_en, label_ro, grams, is_default) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const f of foods) {
      const barcode_key = f.barcode ? barcodeKey(f.barcode) : null;
      if (barcode_key) freeBarcode.run(barcode_key, f.key);
      const row = upsert.get({
        key: f.key,
        name_en: f.name.en,
        name_ro: f.name.ro,
        brand: f.brand ?? null,
        barcode: f.barcode ?? null,
        barcode_key,
        kcal: f.kcal,
        protein_g: f.protein_g,
        carbs_g: f.carbs_g,
        fat_g: f.fat_g,
        is_liquid: f.is_liquid ? 1 : 0,
        verified: f.verified ? 1 : 0,
        source: f.source,
        ...searchColumns(f.name.en, f.name.ro, f.brand ?? null),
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
  return record(r, servings, lang);
}

/** Food records for rows, reading the servings of all of them at once. */
function toFoods(db: Db, rows: FoodRow[], lang: ContentLang): Food[] {
  if (rows.length === 0) return [];
  const servings = stmt(
    db,
    `SELECT food_id, id, label_en, label_ro, grams, is_default FROM food_servings
      WHERE food_id IN (SELECT value FROM json_each(?)) ORDER BY food_id, position`,
  ).all(JSON.stringify(rows.map((r) => r.id))) as (ServingRow & { food_id: number })[];
  const byFood = new Map<number, ServingRow[]>();
  for (const s of servings) {
    const list = byFood.get(s.food_id);
    if (list) list.push(s);
    else byFood.set(s.food_id, [s]);
  }
  return rows.map((r) => record(r, byFood.get(r.id) ?? [], lang));
}

function record(r: FoodRow, servings: ServingRow[], lang: ContentLang): Food {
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

/** Candidates read per search step: enough to rank, few enough to stay fast. */
const STEP_LIMIT = 100;

// The steps of a search, each adding candidates to those of the steps before.
const STEPS = [
  // names starting with the query, from the name indexes
  `SELECT id FROM (SELECT id FROM foods WHERE search_en >= @q AND search_en < @qEnd LIMIT ${STEP_LIMIT})
   UNION SELECT id FROM (SELECT id FROM foods
     WHERE search_ro >= @q AND search_ro < @qEnd AND search_ro <> search_en LIMIT ${STEP_LIMIT})`,
  // a word of a name or of the brand starting with the query
  `SELECT rowid FROM (SELECT rowid FROM foods_fts WHERE foods_fts MATCH @words LIMIT ${STEP_LIMIT})`,
  // every word anywhere
  `SELECT rowid FROM (SELECT rowid FROM foods_fts WHERE foods_fts MATCH @anywhere LIMIT ${STEP_LIMIT})`,
];

function searchSql(lang: ContentLang, steps: number, singles: number): string {
  const [own, other] = lang === 'ro' ? ['search_ro', 'search_en'] : ['search_en', 'search_ro'];
  const name = lang === 'ro' ? 'name_ro' : 'name_en';
  return `WITH c (id) AS (${STEPS.slice(0, steps).join(' UNION ')})
    SELECT ${COLUMNS.split(', ')
      .map((col) => `f.${col}`)
      .join(', ')},
      CASE WHEN substr(f.${own}, 1, length(@q)) = @q THEN 0
           WHEN substr(f.${other}, 1, length(@q)) = @q THEN 1
           WHEN instr(' ' || f.${own}, ' ' || @q) > 0 OR instr(' ' || f.${other}, ' ' || @q) > 0 THEN 2
           WHEN substr(f.search_brand, 1, length(@q)) = @q THEN 3
           ELSE 4 END AS rank
    FROM c JOIN foods f ON f.id = c.id
    ${Array.from({ length: singles }, (_, i) => `${i ? 'AND' : 'WHERE'} instr(f.search_key, @s${i}) > 0`).join(' ')}
    ORDER BY rank, f.verified DESC, length(f.${name}), f.${name}
    LIMIT @limit`;
}

/**
 * Foods whose names (either language) or brand hold every word of the query,
 * ignoring case and diacritics: a word of three or more letters anywhere, a
 * word of two letters at the start of a word, a single letter anywhere (a query
 * of single letters only finds nothing). Order: the name in the asked language
 * starts with the query; the other name does; a word of a name starts with it;
 * the brand starts with it; anything else. Within a rank, verified foods and
 * shorter names first.
 *
 * The candidates come in steps, each reading a bounded number of rows: names
 * starting with the query (from the name indexes, in name order); then, from
 * the trigram index in the order foods were added, texts with a word starting
 * with it; then texts holding every word anywhere. A step runs only when those
 * before it do not fill the page, since it can only add foods of later ranks.
 */
export function searchFoods(
  db: Db,
  query: string,
  lang: ContentLang,
  limit = SEARCH_LIMIT,
): Food[] {
  const words = fold(query).split(' ').filter(Boolean).slice(0, 6);
  const terms = words.filter((w) => w.length > 1).map((w) => (w.length > 2 ? `"${w}"` : `" ${w}"`));
  if (terms.length === 0) return [];
  const q = words.join(' ');
  const singles = words.filter((w) => w.length === 1);
  const params: Record<string, string | number> = {
    q,
    qEnd: `${q}\uffff`,
    limit,
    words: `" ${q}"`,
    anywhere: terms.join(' AND '),
  };
  singles.forEach((w, i) => (params[`s${i}`] = w));
  const pick = ['q', 'qEnd', 'limit', ...singles.map((_, i) => `s${i}`)];
  let rows: FoodRow[] = [];
  for (let steps = 1; steps <= STEPS.length && rows.length < limit; steps++) {
    if (steps > 1) pick.push(steps === 2 ? 'words' : 'anywhere');
    rows = stmt(db, searchSql(lang, steps, singles.length)).all(
      Object.fromEntries(pick.map((k) => [k, params[k]])),
    ) as FoodRow[];
  }
  return toFoods(db, rows, lang);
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
  return toFoods(db, rows, lang);
}
