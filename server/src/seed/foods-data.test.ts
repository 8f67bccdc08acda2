/*
 * Checks the food seed list and its two side tables, ALCOHOL_G and FIBRE_G, for mistakes the type
 * checker cannot see. The barcode and energy helpers are first tried on fixed samples with known
 * answers, so a helper that accepts everything fails before it judges real data. The tests then
 * walk FOODS, and a failed assertion ends its test at the first bad food, named by key. The side
 * tables are looked up by food key and feed the energy sum, while a separate test ties their keys
 * back to FOODS. The tests share no mutable state, so their order does not matter.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ALCOHOL_G, FIBRE_G, FOODS } from './foods-data';
import type { FoodSeed } from './types';

/** GS1 check digit: weights 3 and 1 alternate leftwards from the digit before the check digit. */
function gs1Valid(code: string): boolean {
  // Also rejects the empty string, so the pop() below has a digit to return. Length is not judged
  // here; the barcode test does that.
  if (!/^\d+$/.test(code)) return false;
  const digits = [...code].map(Number);
  const check = digits.pop()!;
  // Reversing puts the digit next to the check digit at index 0, so the weights come out right for
  // 8, 12 and 13 digits alike. For 5449000000996 the sum is 84.
  const sum = digits.reverse().reduce((acc, d, i) => acc + d * (i % 2 === 0 ? 3 : 1), 0);
  // The outer % 10 turns 10 into 0 when the sum is already a multiple of ten. With a sum of 84
  // this gives 10 - 4 = 6, the last digit.
  return (10 - (sum % 10)) % 10 === check;
}

/** Energy from the macronutrients, alcohol and fibre minus the stated kcal. */
function energyGap(f: FoodSeed, alcohol_g = 0, fibre_g = 0): number {
  // The sign is kept: a negative result means the stated kcal is higher than the parts explain.
  // The failure message further down relies on it to rebuild the computed energy.
  return 4 * f.protein_g + 4 * f.carbs_g + 9 * f.fat_g + 7 * alcohol_g + 2 * fibre_g - f.kcal;
}

function energyConsistent(f: FoodSeed, alcohol_g = 0, fibre_g = 0): boolean {
  const gap = Math.abs(energyGap(f, alcohol_g, fibre_g));
  // Passing either limit is enough. Below 100 kcal the flat 15 is the wider one, which keeps
  // rounding in low-energy foods from failing them; above 100 kcal the 15% takes over, e.g. 60 at
  // 400 kcal.
  return gap <= 15 || gap <= 0.15 * f.kcal;
}

const texts = (f: FoodSeed) => [f.name, ...f.servings.map((s) => s.label)];

test('holds at least 300 foods under unique, well-formed keys', () => {
  assert.ok(FOODS.length >= 300, `only ${FOODS.length} foods`);
  const seen = new Set<string>();
  for (const f of FOODS) {
    // Lower-case letters and digits in groups joined by single hyphens: "milk-15" passes, while
    // "Milk", "milk--15" and "milk-" do not.
    assert.match(f.key, /^[a-z0-9]+(-[a-z0-9]+)*$/, `key "${f.key}"`);
    assert.ok(!seen.has(f.key), `key "${f.key}" is used twice`);
    seen.add(f.key);
  }
});

test('every name and serving label is written in English and Romanian', () => {
  const names = new Set<string>();
  for (const f of FOODS) {
    for (const t of texts(f)) {
      assert.ok(
        t.en.trim() !== '' && t.ro.trim() !== '',
        `${f.key}: empty text ${JSON.stringify(t)}`,
      );
      assert.equal(t.en, t.en.trim(), `${f.key}: stray spaces in "${t.en}"`);
      assert.equal(t.ro, t.ro.trim(), `${f.key}: stray spaces in "${t.ro}"`);
      // Romanian is written with comma-below ș ț; the cedilla forms break search and sorting.
      assert.doesNotMatch(t.ro, /[şţŞŢ]/, `${f.key}: cedilla letter in "${t.ro}"`);
    }
    // Two foods shown with the same name and brand cannot be told apart in the search list.
    for (const lang of ['en', 'ro'] as const) {
      // The language prefix lets one food have the same name in both languages without clashing
      // with itself. A missing brand counts as '', so two unbranded foods of the same name do
      // clash.
      const shown = `${lang}|${f.name[lang]}|${f.brand ?? ''}`;
      assert.ok(!names.has(shown), `${f.key}: another food is shown as "${f.name[lang]}"`);
      names.add(shown);
    }
  }
});

test('barcodes are real-looking GS1 codes, unique, and only on packaged products', () => {
  const fixtures: [string, boolean][] = [
    ['5449000000996', true],
    ['5449000000997', false],
    ['90162602', true],
    ['90162603', false],
    ['036000291452', true],
    ['036000291453', false],
    ['54490000009a6', false],
  ];
  for (const [code, valid] of fixtures)
    assert.equal(gs1Valid(code), valid, `check digit of ${code}`);

  // Maps the 13-digit form of a code to the food that holds it, so the message can name the other
  // food.
  const seen = new Map<string, string>();
  for (const f of FOODS) {
    // Only undefined is skipped; an empty string goes on and fails the length check.
    if (f.barcode === undefined) continue;
    assert.ok(
      [8, 12, 13].includes(f.barcode.length),
      `${f.key}: barcode length ${f.barcode.length}`,
    );
    assert.ok(gs1Valid(f.barcode), `${f.key}: barcode ${f.barcode} fails the check digit`);
    assert.ok(
      f.brand && f.source === 'label',
      `${f.key}: a barcode belongs to a branded, labelled product`,
    );
    // A 12-digit UPC-A is the same article as the 13-digit code with a leading 0.
    const norm = f.barcode.length === 12 ? `0${f.barcode}` : f.barcode;
    assert.ok(!seen.has(norm), `${f.key}: barcode also used by ${seen.get(norm)}`);
    seen.set(norm, f.key);
  }
  // Without this the loop would pass without testing anything if no food had a barcode.
  assert.ok(seen.size > 0, 'no product carries a barcode');
});

test('nutrition values are non-negative, fit in 100 g and agree with the energy', () => {
  // The macros give 4 * 0.5 + 4 * 3.6 = 16.4 kcal, 26.6 short of 43 and beyond both limits. Adding
  // 3.9 g of alcohol brings 27.3 kcal more, which leaves a gap of 0.7.
  const broken: FoodSeed = {
    key: 'broken-beer',
    name: { en: 'x', ro: 'x' },
    kcal: 43,
    protein_g: 0.5,
    carbs_g: 3.6,
    fat_g: 0,
    verified: true,
    source: 'generic',
    servings: [],
  };
  assert.equal(energyConsistent(broken), false, 'a beer is 43 kcal only with its alcohol');
  assert.equal(energyConsistent(broken, 3.9), true);

  for (const f of FOODS) {
    const values = [f.kcal, f.protein_g, f.carbs_g, f.fat_g];
    assert.ok(
      values.every((v) => Number.isFinite(v) && v >= 0),
      `${f.key}: ${values}`,
    );
    // A key absent from a side table counts as 0 g, so a misspelt key there would go unnoticed
    // here; the next test catches it.
    const alcohol = ALCOHOL_G[f.key] ?? 0;
    const fibre = FIBRE_G[f.key] ?? 0;
    // Declared alcohol raises the ceiling by its own 7 kcal per gram.
    assert.ok(f.kcal <= 902 + 7 * alcohol, `${f.key}: ${f.kcal} kcal is more than pure fat`);
    assert.ok(
      f.protein_g + f.carbs_g + f.fat_g + fibre <= 100,
      `${f.key}: macros and fibre exceed 100 g`,
    );
    // The stated kcal plus the signed gap is the energy computed from the parts, which is what the
    // message prints.
    assert.ok(
      energyConsistent(f, alcohol, fibre),
      `${f.key}: ${f.kcal} kcal but the macros give ${(f.kcal + energyGap(f, alcohol, fibre)).toFixed(1)}`,
    );
  }
});

test('alcohol is declared only for liquids and fibre only for solids, in plausible amounts', () => {
  const byKey = new Map(FOODS.map((f) => [f.key, f]));
  for (const [key, grams] of Object.entries(FIBRE_G)) {
    const f = byKey.get(key);
    assert.ok(f, `fibre listed for unknown food "${key}"`);
    // Compared with true because is_liquid is optional: solids may leave it out.
    assert.notEqual(f.is_liquid, true, `${key} is a liquid`);
    assert.ok(grams > 0, `${key}: ${grams} g fibre`);
    assert.ok(!(key in ALCOHOL_G), `${key} declares both alcohol and fibre`);
  }
  for (const [key, grams] of Object.entries(ALCOHOL_G)) {
    const f = byKey.get(key);
    assert.ok(f, `alcohol listed for unknown food "${key}"`);
    assert.equal(f.is_liquid, true, `${key} is not a liquid`);
    // 40 g per 100 ml is just over 50% by volume.
    assert.ok(grams > 0 && grams <= 40, `${key}: ${grams} g alcohol per 100 ml`);
  }
  // A drink named for its strength must declare alcohol, or its energy check passes for the wrong reason.
  for (const f of FOODS) {
    // The percent sign must stand right before the closing bracket, so "(5%)" matches but "(1.5%
    // fat)" does not.
    if (/\b\d+(\.\d+)?%\)/.test(f.name.en) && f.is_liquid) {
      assert.ok(f.key in ALCOHOL_G, `${f.key} looks alcoholic but declares no alcohol`);
    }
  }
});

test('servings have positive amounts and at most one default', () => {
  for (const f of FOODS) {
    // Having no default is allowed; only a second one fails.
    const defaults = f.servings.filter((s) => s.is_default);
    assert.ok(defaults.length <= 1, `${f.key}: ${defaults.length} default servings`);
    const labels = new Set<string>();
    for (const s of f.servings) {
      assert.ok(
        Number.isFinite(s.grams) && s.grams > 0,
        `${f.key}: serving "${s.label.en}" of ${s.grams} g`,
      );
      assert.ok(!labels.has(s.label.en), `${f.key}: serving "${s.label.en}" listed twice`);
      labels.add(s.label.en);
    }
  }
});

test('origin fields are consistent: generic foods have no brand, labelled products do', () => {
  for (const f of FOODS) {
    // The types promise this already, but they are gone at run time, where the seed is loaded.
    assert.equal(typeof f.verified, 'boolean', `${f.key}: verified`);
    assert.ok(f.source === 'generic' || f.source === 'label', `${f.key}: source "${f.source}"`);
    if (f.source === 'label')
      assert.ok(f.brand && f.brand.trim() !== '', `${f.key}: labelled product without a brand`);
    else assert.equal(f.brand, undefined, `${f.key}: generic food with brand "${f.brand}"`);
  }
});

test('the generic staples recipes are built from are present', () => {
  const staples = [
    'sunflower-oil',
    'olive-oil',
    'butter',
    'wheat-flour',
    'oats',
    'white-rice',
    'pasta',
    'cornmeal',
    'egg',
    'milk-15',
    'yogurt-35',
    'greek-yogurt-2',
    'branza-de-vaci-light',
    'telemea-cow',
    'sour-cream-12',
    'chicken-breast',
    'turkey-breast',
    'pork-tenderloin',
    'beef-lean',
    'salmon',
    'cod',
    'tuna-water',
    'onion',
    'garlic',
    'tomato',
    'passata',
    'tomato-paste',
    'carrot',
    'potato',
    'bell-pepper',
    'cabbage',
    'lentils-dry',
    'chickpeas-cooked',
    'white-beans-cooked',
    'parsley',
    'dill',
    'salt',
    'black-pepper',
    'paprika',
    'lemon-juice',
    'vinegar',
    'honey',
    'sugar',
    'water',
  ];
  // Looked up by exact key, so renaming a staple in the food list fails here until this list
  // follows.
  const byKey = new Map(FOODS.map((f) => [f.key, f]));
  for (const key of staples) {
    const f = byKey.get(key);
    assert.ok(f, `staple "${key}" is missing`);
    assert.equal(f.source, 'generic', `${key} should carry generic values`);
  }
});
