// One line of the open food database's CSV export (tab-separated, with a header
// row) read into the food record this service stores, or the reason it is left out.
import { barcodeKey } from './barcode';

export type LeftOut =
  | 'malformed'
  | 'barcode'
  | 'name'
  | 'energy'
  | 'macros'
  | 'implausible'
  | 'duplicate'
  | 'older'
  | 'seeded';

/** How the summary names each reason. */
export const LEFT_OUT_TEXT: Record<LeftOut, string> = {
  malformed: 'malformed line',
  barcode: 'no valid barcode',
  name: 'no name',
  energy: 'no energy value',
  macros: 'protein, carbohydrate or fat missing',
  implausible: 'implausible nutrition values',
  duplicate: 'code repeated in the file',
  older: 'not newer than the stored product',
  seeded: 'code of a built-in food',
};

export interface Product {
  barcode: string;
  barcode_key: string;
  name_en: string;
  name_ro: string;
  brand: string | null;
  kcal: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  is_liquid: boolean;
  /** Grams (or ml) of one serving, when the export gives a readable one. */
  serving_g: number | null;
  /** The export's last_modified_t, 0 when absent. */
  modified: number;
}

const COLUMNS = [
  'code',
  'product_name',
  'product_name_en',
  'product_name_ro',
  'generic_name',
  'generic_name_en',
  'generic_name_ro',
  'brands',
  'quantity',
  'product_quantity_unit',
  'serving_size',
  'serving_quantity',
  'serving_quantity_unit',
  'categories_tags',
  'last_modified_t',
  'energy-kcal_100g',
  'energy-kj_100g',
  'energy_100g',
  'proteins_100g',
  'carbohydrates_100g',
  'fat_100g',
  'fiber_100g',
  'polyols_100g',
  'alcohol_100g',
] as const;
type Column = (typeof COLUMNS)[number];

/** Positions of the columns this reader uses, found by name in the header. */
export type ColumnMap = Readonly<Record<Column, number>> & { width: number };

export function readHeader(line: string): ColumnMap {
  const names = line.replace(/\r$/, '').split('\t');
  const map = { width: names.length } as Record<Column | 'width', number>;
  for (const c of COLUMNS) map[c] = names.indexOf(c);
  if (map.code < 0 || (map.product_name < 0 && map.product_name_en < 0))
    throw new Error('the file has no header with the columns "code" and "product_name"');
  if (map['energy-kcal_100g'] < 0 && map['energy-kj_100g'] < 0 && map.energy_100g < 0)
    throw new Error('the file has no energy column ("energy-kcal_100g" or "energy-kj_100g")');
  return map;
}

/**
 * A field as text: control and format characters dropped, blanks collapsed,
 * quotes left around a whole value by the export removed.
 */
function clean(v: string | undefined): string {
  if (!v) return '';
  let s = v.replace(/[^\P{C}\t\n\r]+/gu, '').trim();
  if (s.length >= 2 && s.startsWith('"') && s.endsWith('"')) s = s.slice(1, -1).replace(/""/g, '"');
  return s.replace(/\s+/g, ' ').trim();
}

function cut(s: string, max: number): string {
  return s.length <= max ? s : s.slice(0, max).trimEnd();
}

const NUMBER = /^[<>~]?\s*(-?\d+(?:[.,]\d+)?(?:e[-+]?\d+)?)$/i;

function num(v: string | undefined): number | null {
  const m = NUMBER.exec(clean(v));
  if (!m) return null;
  const n = Number(m[1].replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;

const AMOUNT = /(\d+(?:[.,]\d+)?)\s*(kg|mg|grams?|gr|g|ml|cl|dl|litres?|liters?|l)\b/gi;
const FACTOR: Record<string, number> = { kg: 1000, mg: 0.001, cl: 10, dl: 100, l: 1000 };

/** The last amount with a metric unit in a text ("1 portion (30 g)" → 30 g), in g or ml. */
export function readAmount(text: string): { value: number; liquid: boolean } | null {
  let last: RegExpExecArray | null = null;
  for (const m of text.matchAll(AMOUNT)) last = m;
  if (!last) return null;
  let unit = last[2].toLowerCase();
  if (unit.startsWith('gram') || unit === 'gr') unit = 'g';
  if (unit.startsWith('lit')) unit = 'l';
  const value = Number(last[1].replace(',', '.')) * (FACTOR[unit] ?? 1);
  return { value, liquid: ['ml', 'cl', 'dl', 'l'].includes(unit) };
}

const LIQUID_UNITS = new Set(['ml', 'cl', 'dl', 'l']);

/**
 * The product of one data line, or why it is left out. Energy comes from kcal,
 * else from kJ (÷ 4.184); values must be non-negative, the macros at most 100 g
 * together and the energy within 20 % (at least 20 kcal) of what the macros,
 * fibre, polyols and alcohol give.
 */
export function readRow(line: string, cols: ColumnMap): Product | LeftOut {
  const f = line.replace(/\r$/, '').split('\t');
  if (f.length !== cols.width) return 'malformed';
  const text = (c: Column) => (cols[c] < 0 ? '' : clean(f[cols[c]]));
  const value = (c: Column) => (cols[c] < 0 ? null : num(f[cols[c]]));

  const barcode = text('code');
  const key = barcodeKey(barcode);
  if (!key) return 'barcode';

  const main = text('product_name');
  const en = text('product_name_en');
  const ro = text('product_name_ro');
  const generic = text('generic_name');
  const nameEn = en || main || text('generic_name_en') || generic || ro;
  const nameRo = ro || main || text('generic_name_ro') || generic || nameEn;
  if (!nameEn) return 'name';

  const kj = value('energy-kj_100g') ?? value('energy_100g');
  const kcalGiven = value('energy-kcal_100g');
  const kcal = kcalGiven ?? (kj === null ? null : kj / 4.184);
  if (kcal === null) return 'energy';
  const protein = value('proteins_100g');
  const carbs = value('carbohydrates_100g');
  const fat = value('fat_100g');
  if (protein === null || carbs === null || fat === null) return 'macros';
  const fibre = value('fiber_100g') ?? 0;
  const polyols = value('polyols_100g') ?? 0;
  // alcohol_100g is % by volume; ethanol weighs 0.789 g/ml and gives 7 kcal/g.
  const alcohol = (value('alcohol_100g') ?? 0) * 0.789;
  if ([kcal, protein, carbs, fat, fibre, polyols, alcohol].some((n) => n < 0)) return 'implausible';
  if (protein + carbs + fat > 101 || kcal > 950) return 'implausible';
  // Polyols count among carbohydrates but give 2.4 kcal/g, not 4.
  const estimate =
    4 * protein + 4 * carbs - 1.6 * Math.min(polyols, carbs) + 9 * fat + 2 * fibre + 7 * alcohol;
  if (Math.abs(kcal - estimate) > Math.max(20, 0.2 * Math.max(kcal, estimate)))
    return 'implausible';

  const servingQty = value('serving_quantity');
  const servingText = readAmount(text('serving_size'));
  let serving =
    servingQty !== null && servingQty > 0 ? servingQty : servingText ? servingText.value : null;
  if (serving !== null && !(serving > 0 && serving <= 5000)) serving = null;

  const unit =
    text('product_quantity_unit').toLowerCase() || text('serving_quantity_unit').toLowerCase();
  const quantity = readAmount(text('quantity'));
  const liquid = unit
    ? LIQUID_UNITS.has(unit)
    : quantity
      ? quantity.liquid
      : servingText
        ? servingText.liquid
        : /(^|,)en:beverages(,|$)/.test(text('categories_tags'));

  const brand = cut(text('brands').split(',')[0].trim(), 60);
  return {
    barcode,
    barcode_key: key,
    name_en: cut(nameEn, 120),
    name_ro: cut(nameRo, 120),
    brand: brand || null,
    kcal: round(kcal, 1),
    protein_g: round(protein, 2),
    carbs_g: round(carbs, 2),
    fat_g: round(fat, 2),
    is_liquid: liquid,
    serving_g: serving === null ? null : round(serving, 1),
    modified: Math.max(0, Math.trunc(value('last_modified_t') ?? 0)),
  };
}
