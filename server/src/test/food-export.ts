// Writing files in the layout of the open food database's CSV export (tab
// separated, header row, most columns unused here), for the tests and the
// benchmark. Synthetic products use a fixed pseudo-random sequence.
import fs from 'node:fs';
import { once } from 'node:events';
import zlib from 'node:zlib';
import { rng } from '../seed/demo';

/** The export's columns, in its order (a subset of the real header, with its names). */
export const EXPORT_COLUMNS = [
  'code',
  'url',
  'creator',
  'created_t',
  'created_datetime',
  'last_modified_t',
  'last_modified_datetime',
  'last_modified_by',
  'last_updated_t',
  'last_updated_datetime',
  'product_name',
  'product_name_en',
  'product_name_ro',
  'abbreviated_product_name',
  'generic_name',
  'generic_name_en',
  'generic_name_ro',
  'quantity',
  'packaging',
  'packaging_tags',
  'packaging_en',
  'packaging_text',
  'brands',
  'brands_tags',
  'categories',
  'categories_tags',
  'categories_en',
  'origins',
  'origins_tags',
  'origins_en',
  'manufacturing_places',
  'manufacturing_places_tags',
  'labels',
  'labels_tags',
  'labels_en',
  'emb_codes',
  'emb_codes_tags',
  'first_packaging_code_geo',
  'cities',
  'cities_tags',
  'purchase_places',
  'stores',
  'countries',
  'countries_tags',
  'countries_en',
  'ingredients_text',
  'ingredients_tags',
  'ingredients_analysis_tags',
  'allergens',
  'allergens_en',
  'traces',
  'traces_tags',
  'traces_en',
  'serving_size',
  'serving_quantity',
  'no_nutrition_data',
  'additives_n',
  'additives',
  'additives_tags',
  'additives_en',
  'nutriscore_score',
  'nutriscore_grade',
  'nova_group',
  'pnns_groups_1',
  'pnns_groups_2',
  'food_groups',
  'food_groups_tags',
  'food_groups_en',
  'states',
  'states_tags',
  'states_en',
  'brand_owner',
  'environmental_score_score',
  'environmental_score_grade',
  'nutrient_levels_tags',
  'product_quantity',
  'product_quantity_unit',
  'owner',
  'data_quality_errors_tags',
  'unique_scans_n',
  'popularity_tags',
  'completeness',
  'last_image_t',
  'last_image_datetime',
  'main_category',
  'main_category_en',
  'image_url',
  'image_small_url',
  'image_ingredients_url',
  'image_ingredients_small_url',
  'image_nutrition_url',
  'image_nutrition_small_url',
  'energy-kj_100g',
  'energy-kcal_100g',
  'energy_100g',
  'energy-from-fat_100g',
  'fat_100g',
  'saturated-fat_100g',
  'monounsaturated-fat_100g',
  'polyunsaturated-fat_100g',
  'trans-fat_100g',
  'cholesterol_100g',
  'carbohydrates_100g',
  'sugars_100g',
  'added-sugars_100g',
  'starch_100g',
  'polyols_100g',
  'fiber_100g',
  'soluble-fiber_100g',
  'proteins_100g',
  'salt_100g',
  'added-salt_100g',
  'sodium_100g',
  'alcohol_100g',
  'vitamin-a_100g',
  'vitamin-c_100g',
  'potassium_100g',
  'calcium_100g',
  'iron_100g',
  'fruits-vegetables-nuts_100g',
  'nutrition-score-fr_100g',
] as const;

export type ExportColumn = (typeof EXPORT_COLUMNS)[number];

export const EXPORT_HEADER = EXPORT_COLUMNS.join('\t');

/** One data line with the given columns filled and the others empty. */
export function exportLine(values: Partial<Record<ExportColumn, string | number>>): string {
  return EXPORT_COLUMNS.map((c) => String(values[c] ?? '')).join('\t');
}

/** A 13-digit code with its GS1 check digit. */
export function ean13(body12: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(body12[i]) * (i % 2 === 0 ? 1 : 3);
  return body12 + ((10 - (sum % 10)) % 10);
}

const TYPES: [string, string][] = [
  ['milk', 'lapte'],
  ['yogurt', 'iaurt'],
  ['cheese', 'brânză'],
  ['bread', 'pâine'],
  ['chocolate', 'ciocolată'],
  ['biscuits', 'biscuiți'],
  ['orange juice', 'suc de portocale'],
  ['mineral water', 'apă minerală'],
  ['coffee', 'cafea'],
  ['green tea', 'ceai verde'],
  ['pasta', 'paste'],
  ['rice', 'orez'],
  ['beans', 'fasole'],
  ['chicken soup', 'supă de pui'],
  ['tomato sauce', 'sos de roșii'],
  ['ham', 'șuncă'],
  ['salami', 'salam'],
  ['chicken breast', 'piept de pui'],
  ['beef', 'carne de vită'],
  ['pork sausages', 'cârnați de porc'],
  ['apple juice', 'suc de mere'],
  ['strawberry jam', 'gem de căpșuni'],
  ['cereal', 'cereale'],
  ['muesli', 'musli'],
  ['butter', 'unt'],
  ['sour cream', 'smântână'],
  ['ice cream', 'înghețată'],
  ['wafers', 'napolitane'],
  ['candies', 'bomboane'],
  ['potato chips', 'chipsuri'],
  ['crackers', 'biscuiți sărați'],
  ['walnuts', 'nuci'],
  ['peanut butter', 'unt de arahide'],
  ['honey', 'miere'],
  ['sugar', 'zahăr'],
  ['flour', 'făină'],
  ['sunflower oil', 'ulei de floarea-soarelui'],
  ['vinegar', 'oțet'],
  ['ketchup', 'ketchup'],
  ['mustard', 'muștar'],
  ['mayonnaise', 'maioneză'],
  ['pizza', 'pizza'],
  ['sandwich', 'sandviș'],
  ['tuna', 'ton'],
  ['smoked salmon', 'somon afumat'],
  ['cottage cheese', 'brânză de vaci'],
  ['croissant', 'croissant'],
  ['pretzels', 'covrigi'],
  ['eggs', 'ouă'],
  ['olives', 'măsline'],
  ['pickles', 'murături'],
  ['zacusca', 'zacuscă'],
  ['polenta', 'mămăligă'],
  ['kefir', 'chefir'],
  ['cola', 'cola'],
  ['beer', 'bere'],
  ['granola bar', 'baton de cereale'],
  ['hazelnut spread', 'cremă de alune'],
  ['baby food', 'hrană pentru copii'],
  ['frozen peas', 'mazăre congelată'],
];
const QUALIFIERS: [string, string][] = [
  ['organic', 'bio'],
  ['light', 'light'],
  ['classic', 'clasic'],
  ['wholegrain', 'integral'],
  ['dark', 'amărui'],
  ['vanilla', 'cu vanilie'],
  ['natural', 'natural'],
  ['extra', 'extra'],
  ['premium', 'premium'],
  ['family pack', 'pachet familial'],
  ['mini', 'mini'],
  ['crunchy', 'crocant'],
  ['smoked', 'afumat'],
  ['fresh', 'proaspăt'],
  ['spicy', 'picant'],
  ['sweet', 'dulce'],
  ['salted', 'sărat'],
  ['original', 'original'],
  ['gold', 'gold'],
  ['protein', 'proteic'],
  ['sugar free', 'fără zahăr'],
  ['with hazelnuts', 'cu alune'],
  ['with honey', 'cu miere'],
  ['traditional', 'tradițional'],
];

export interface SyntheticOptions {
  gzip?: boolean;
  seed?: number;
  /** Every row valid (no left-out lines), for tests that count whole batches. */
  allValid?: boolean;
  /** last_modified_t of every product. */
  modified?: number;
}

/** The code of the i-th synthetic product (unique, valid EAN-13). */
export function syntheticCode(i: number): string {
  return ean13(`59${String(i).padStart(10, '0')}`);
}

/** Writes a synthetic export of `rows` products; the word lists make searches realistic. */
export async function writeSyntheticExport(
  file: string,
  rows: number,
  opts: SyntheticOptions = {},
): Promise<void> {
  const rnd = rng(opts.seed ?? 7);
  const pick = <T>(a: readonly T[]): T => a[Math.floor(rnd() * a.length)];
  const syllables =
    'ba be bi bo bu da de di do du ka ke ko la le li lo ma me mi mo na ne no ra re ri ro sa se so ta te to va ve vi za zo'.split(
      ' ',
    );
  const brands = Array.from({ length: 4000 }, () => {
    const n = 2 + Math.floor(rnd() * 2);
    const w = Array.from({ length: n }, () => pick(syllables)).join('');
    return w[0].toUpperCase() + w.slice(1);
  });
  const file$ = fs.createWriteStream(file);
  const gzip = opts.gzip ? zlib.createGzip({ level: 1 }) : null;
  gzip?.pipe(file$);
  const out: NodeJS.WritableStream = gzip ?? file$;
  const write = async (s: string) => {
    if (!out.write(s)) await once(out, 'drain');
  };
  await write(`${EXPORT_HEADER}\n`);
  let chunk = '';
  for (let i = 0; i < rows; i++) {
    const [en, ro] = pick(TYPES);
    const [qe, qr] = pick(QUALIFIERS);
    const brand = pick(brands);
    const fat = Math.round(rnd() * 30 * 10) / 10;
    const carbs = Math.round(rnd() * (95 - fat) * 0.7 * 10) / 10;
    const protein = Math.round(rnd() * (95 - fat - carbs) * 0.5 * 10) / 10;
    const kcal = Math.round((4 * protein + 4 * carbs + 9 * fat) * (0.95 + rnd() * 0.1));
    const liquid = /juice|water|milk|cola|beer|kefir/.test(en);
    const roOnly = rnd() < 0.3;
    const both = !roOnly && rnd() < 0.3;
    const fault = opts.allValid ? 1 : rnd();
    const code = syntheticCode(i);
    const values: Partial<Record<ExportColumn, string | number>> = {
      code: fault < 0.01 ? code.slice(0, 12) + ((Number(code[12]) + 1) % 10) : code,
      url: `https://world.example.org/product/${code}`,
      creator: 'kiliweb',
      created_t: 1500000000 + i,
      last_modified_t: opts.modified ?? 1700000000 + (i % 1000),
      product_name: fault < 0.02 ? '' : roOnly ? `${ro} ${qr}` : `${qe} ${en}`,
      product_name_en: both ? `${qe} ${en}` : '',
      product_name_ro: both ? `${ro} ${qr}` : '',
      brands: rnd() < 0.9 ? `${brand},${pick(brands)}` : '',
      quantity: liquid ? `${pick([250, 330, 500, 1000])} ml` : `${pick([100, 200, 400, 1000])} g`,
      product_quantity_unit: liquid ? 'ml' : 'g',
      serving_size:
        rnd() < 0.5 ? (liquid ? '250 ml' : `1 portion (${pick([15, 30, 50, 125])} g)`) : '',
      countries_en: roOnly ? 'Romania' : 'France,Germany',
      categories_tags: liquid ? 'en:beverages' : 'en:foods',
      'energy-kcal_100g': fault < 0.03 || rnd() < 0.1 ? '' : kcal,
      'energy-kj_100g': fault < 0.03 ? '' : Math.round(kcal * 4.184),
      energy_100g: fault < 0.03 ? '' : Math.round(kcal * 4.184),
      fat_100g: fat,
      'saturated-fat_100g': Math.round(fat * 0.4 * 10) / 10,
      carbohydrates_100g: carbs,
      sugars_100g: Math.round(carbs * 0.3 * 10) / 10,
      proteins_100g: protein,
      salt_100g: 0.8,
      nutriscore_grade: pick(['a', 'b', 'c', 'd', 'e']),
      image_url: `https://images.example.org/${code}/front.jpg`,
    };
    chunk += `${exportLine(values)}\n`;
    if (chunk.length > 1 << 16) {
      await write(chunk);
      chunk = '';
    }
  }
  await write(chunk);
  out.end();
  await once(file$, 'finish');
}
