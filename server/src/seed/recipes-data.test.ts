/*
 * Checks the seeded recipes against their own format rules and against the foods they refer to.
 * Ingredients are resolved by key through one map that joins the main food list with the
 * recipe-only foods, and perServing turns them into the nutrition that the energy, protein and
 * lightness checks use. Texts go through assertTexts, which applies the same rules to titles,
 * descriptions, ingredient lines, steps and food names. The diet checks use food keys alone,
 * matched against one pattern per tag. The map is built at load time and only read afterwards, so
 * the tests do not depend on each other's order.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { FOODS } from './foods-data';
import { RECIPE_FOODS } from './recipe-foods-data';
import { RECIPES } from './recipes-data';
import type { FoodSeed, MealCode, RecipeSeed, RecipeTag, Texts } from './types';

/**
 * These lists repeat the union types because types cannot be consulted at run time. A code added
 * to the type must be added here too, or recipes using it are reported as unknown.
 */
const MEALS: MealCode[] = ['mic_dejun', 'pranz', 'cina', 'gustare'];
const TAGS: RecipeTag[] = ['vegetarian', 'fara_lactoza', 'fara_gluten'];

/**
 * With a key in both lists the later entry, from RECIPE_FOODS, would silently win; the "ing-"
 * prefix test rules that out.
 */
const foodsByKey = new Map<string, FoodSeed>([...FOODS, ...RECIPE_FOODS].map((f) => [f.key, f]));

/** Per-serving nutrition the way the server derives it from the ingredients. */
function perServing(r: RecipeSeed) {
  // Ingredient grams are for the whole recipe and food values are per 100 g. So 250 g of a food
  // with 12 g protein adds 30 g, which is 7.5 g a serving in a recipe for 4.
  const total = { kcal: 0, protein_g: 0, carbs_g: 0, fat_g: 0 };
  for (const ing of r.ingredients) {
    const f = foodsByKey.get(ing.food);
    // Stops with the recipe and food named, instead of a bare type error on the first property
    // read below.
    if (!f) throw new Error(`${r.key}: unknown food "${ing.food}"`);
    for (const k of ['kcal', 'protein_g', 'carbs_g', 'fat_g'] as const)
      total[k] += (ing.grams * f[k]) / 100;
  }
  // Divided once, after summing. Zero servings would give NaN or Infinity here; the servings test
  // demands at least 1.
  return {
    kcal: total.kcal / r.servings,
    protein_g: total.protein_g / r.servings,
    carbs_g: total.carbs_g / r.servings,
    fat_g: total.fat_g / r.servings,
  };
}

/**
 * The where text opens each message, so a failure points to the recipe and the field.
 */
function assertTexts(where: string, t: Texts) {
  for (const lang of ['en', 'ro'] as const) {
    assert.ok(t[lang].trim() !== '', `${where}: empty ${lang} text`);
    assert.equal(t[lang], t[lang].trim(), `${where}: stray spaces in ${lang} "${t[lang]}"`);
  }
  // Comma-below ș ț are the correct Romanian letters; the cedilla look-alikes break search.
  assert.doesNotMatch(t.ro, /[şţŞŢ]/, `${where}: cedilla letter in "${t.ro}"`);
}

describe('recipe collection', () => {
  test('holds at least 60 recipes under unique, well-formed keys', () => {
    assert.ok(RECIPES.length >= 60, `only ${RECIPES.length} recipes`);
    const seen = new Set<string>();
    for (const r of RECIPES) {
      assert.match(r.key, /^[a-z0-9]+(-[a-z0-9]+)*$/, `key "${r.key}"`);
      assert.ok(!seen.has(r.key), `recipe key "${r.key}" is used twice`);
      seen.add(r.key);
    }
  });

  test('every meal has at least 12 recipes, and meals and tags are known codes without repeats', () => {
    // Starting each meal at 0 keeps a meal that no recipe suits in the map, so the final check
    // still reports it.
    const perMeal = new Map<MealCode, number>(MEALS.map((m) => [m, 0]));
    for (const r of RECIPES) {
      assert.ok(r.meals.length > 0, `${r.key}: suits no meal`);
      // A repeated meal would be counted twice below and could hide a shortage.
      assert.equal(new Set(r.meals).size, r.meals.length, `${r.key}: repeated meal`);
      assert.equal(new Set(r.tags).size, r.tags.length, `${r.key}: repeated tag`);
      for (const m of r.meals) {
        assert.ok(MEALS.includes(m), `${r.key}: unknown meal "${m}"`);
        // The non-null assertion holds because the line above has just confirmed that m is one of
        // the MEALS the map was filled from.
        perMeal.set(m, perMeal.get(m)! + 1);
      }
      for (const tag of r.tags) assert.ok(TAGS.includes(tag), `${r.key}: unknown tag "${tag}"`);
    }
    for (const [m, n] of perMeal) assert.ok(n >= 12, `only ${n} recipes suit ${m}`);
  });

  test('servings and times are whole, sensible numbers', () => {
    for (const r of RECIPES) {
      assert.ok(
        Number.isInteger(r.servings) && r.servings >= 1,
        `${r.key}: servings ${r.servings}`,
      );
      for (const [name, v] of [
        ['prep_min', r.prep_min],
        ['cook_min', r.cook_min],
      ] as const)
        assert.ok(Number.isInteger(v) && v >= 0 && v <= 600, `${r.key}: ${name} ${v}`);
      // Either time may be 0, as for a salad with no cooking, but not both.
      assert.ok(r.prep_min + r.cook_min > 0, `${r.key}: takes no time at all`);
    }
  });
});

describe('recipe texts', () => {
  test('title, description and every ingredient line are written in English and Romanian', () => {
    for (const r of RECIPES) {
      assertTexts(`${r.key} title`, r.title);
      assertTexts(`${r.key} description`, r.description);
      assert.ok(r.ingredients.length >= 2, `${r.key}: ${r.ingredients.length} ingredient(s)`);
      r.ingredients.forEach((ing, n) => assertTexts(`${r.key} ingredient ${n + 1}`, ing.label));
    }
  });

  test('titles are unique in each language', () => {
    for (const lang of ['en', 'ro'] as const) {
      // A new set for each language lets a title read the same in English and Romanian.
      const seen = new Set<string>();
      for (const r of RECIPES) {
        // Titles that differ only in letter case count as the same.
        const title = r.title[lang].toLowerCase();
        assert.ok(!seen.has(title), `${r.key}: ${lang} title "${r.title[lang]}" is used twice`);
        seen.add(title);
      }
    }
  });

  test('method has 2 to 8 steps, the same number in both languages, without their own numbering', () => {
    for (const r of RECIPES) {
      const { en, ro } = r.steps;
      assert.ok(en.length >= 2 && en.length <= 8, `${r.key}: ${en.length} English steps`);
      // Must come before the loop below, which reads ro[n] by the English index; a missing
      // Romanian step would otherwise fail as an unclear type error.
      assert.equal(
        ro.length,
        en.length,
        `${r.key}: ${en.length} English steps but ${ro.length} Romanian`,
      );
      // The pattern refuses openings such as "1. Mix", "2) Bake", "Step 3" or "Pasul 3" in either
      // language. A plain amount such as "2 eggs" passes, since no dot or bracket follows the
      // digit.
      en.forEach((step, n) => {
        assertTexts(`${r.key} step ${n + 1}`, { en: step, ro: ro[n] });
        // The recipe sheet numbers the steps itself.
        for (const s of [step, ro[n]])
          assert.doesNotMatch(s, /^\s*(\d+[.)]|step\b|pasul\b)/i, `${r.key}: numbered step "${s}"`);
      });
    }
  });
});

describe('ingredients and nutrition', () => {
  test('recipe-only foods use the "ing-" prefix and clash with no main food by key or shown name', () => {
    const mainKeys = new Set(FOODS.map((f) => f.key));
    // The language prefix keeps an English name from clashing with a Romanian name of another
    // food. Brands are left out, so a recipe food may not share its name with a branded product
    // either.
    const mainNames = new Set(
      FOODS.flatMap((f) => [`en|${f.name.en.toLowerCase()}`, `ro|${f.name.ro.toLowerCase()}`]),
    );
    const seen = new Set<string>();
    for (const f of RECIPE_FOODS) {
      assert.match(f.key, /^ing-[a-z0-9]+(-[a-z0-9]+)*$/, `key "${f.key}"`);
      assert.ok(!mainKeys.has(f.key), `${f.key} is also a key of the main food list`);
      assert.ok(!seen.has(f.key), `${f.key} is used twice`);
      seen.add(f.key);
      assertTexts(`${f.key} name`, f.name);
      for (const lang of ['en', 'ro'] as const)
        assert.ok(
          !mainNames.has(`${lang}|${f.name[lang].toLowerCase()}`),
          `${f.key}: the main list already has "${f.name[lang]}"`,
        );
      assert.equal(f.source, 'generic', `${f.key}: source`);
      assert.equal(f.verified, true, `${f.key}: verified`);
      const macros = [f.protein_g, f.carbs_g, f.fat_g];
      assert.ok(
        [f.kcal, ...macros].every((v) => Number.isFinite(v) && v >= 0),
        `${f.key}: negative or missing value`,
      );
      // For turmeric this is 9.7 + 44.4 + 3.3 = 57.4 g; what is left may be water, fibre or ash.
      assert.ok(
        macros.reduce((a, b) => a + b, 0) <= 100,
        `${f.key}: more than 100 g of nutrients per 100 g`,
      );
      for (const s of f.servings) assert.ok(s.grams > 0, `${f.key}: serving of ${s.grams} g`);
    }
  });

  test('every ingredient names an existing food with a positive whole-recipe amount', () => {
    for (const r of RECIPES)
      for (const ing of r.ingredients) {
        // Tested before the amount, so a mistyped key is reported as such.
        assert.ok(foodsByKey.has(ing.food), `${r.key}: unknown food "${ing.food}"`);
        assert.ok(
          Number.isFinite(ing.grams) && ing.grams > 0,
          `${r.key}: ${ing.food} ${ing.grams} g`,
        );
      }
  });

  test('the nutrition of a serving follows the ingredient amounts', () => {
    // Two foods of 100 kcal/100 g at 200 g and 100 g, over 3 servings: 100 kcal each.
    const fixture: RecipeSeed = {
      ...RECIPES[0],
      servings: 3,
      ingredients: [
        { food: 'egg', grams: 200, label: { en: 'x', ro: 'x' } },
        { food: 'egg', grams: 100, label: { en: 'x', ro: 'x' } },
      ],
    };
    // Both lines are egg, 300 g in all over 3 servings, so one serving is 100 g and must equal the
    // egg's own kcal, whatever that value is. This also shows that a food listed twice is added
    // up, not overwritten. The small tolerance absorbs floating-point error.
    const egg = foodsByKey.get('egg')!;
    assert.ok(Math.abs(perServing(fixture).kcal - egg.kcal) < 1e-9);
  });

  test('a serving has between 50 and 1200 kcal, with macros that add up to its energy', () => {
    for (const r of RECIPES) {
      const n = perServing(r);
      assert.ok(n.kcal >= 50 && n.kcal <= 1200, `${r.key}: ${n.kcal.toFixed(0)} kcal per serving`);
      // Protein, carbohydrate and fat explain the energy, within what fibre and rounding allow.
      const fromMacros = 4 * n.protein_g + 4 * n.carbs_g + 9 * n.fat_g;
      // Here the two allowances add up, unlike in the food list test: at 400 kcal the macros may
      // be off by 60 + 10 = 70. Fibre and alcohol are not looked up, so their energy has to fit in
      // that margin.
      assert.ok(
        Math.abs(fromMacros - n.kcal) <= 0.15 * n.kcal + 10,
        `${r.key}: ${n.kcal.toFixed(0)} kcal but ${fromMacros.toFixed(0)} from macros`,
      );
    }
  });

  test('a good share of recipes are light or high in protein', () => {
    // Leaves out recipes that suit only a snack; one that suits both lunch and a snack stays in.
    const main = RECIPES.filter((r) => r.meals.some((m) => m !== 'gustare'));
    const light = main.filter((r) => {
      const { kcal } = perServing(r);
      return kcal >= 300 && kcal <= 500;
    });
    // Counted over the whole collection, snacks included, so its share is measured against RECIPES
    // and not main: 60 recipes need at least 15 of these.
    const highProtein = RECIPES.filter((r) => perServing(r).protein_g >= 25);
    assert.ok(
      light.length >= main.length / 3,
      `${light.length} of ${main.length} meal recipes have 300–500 kcal`,
    );
    assert.ok(
      highProtein.length >= RECIPES.length / 4,
      `${highProtein.length} recipes have 25 g protein or more`,
    );
  });
});

// Each pattern lists the foods its tag rules out, and the closing (-|$) makes a listed word end at
// a hyphen or at the end of the key. So "cas" covers "cas" and "cas-light" but not "cashew". The
// lists are kept by hand: a new meat, dairy or gluten food whose key starts with none of the
// listed words counts as allowed until it is added.
describe('diet tags', () => {
  // Keys are matched by their start, so that e.g. "peanut-butter" is not taken for butter.
  const CONTAINS: Record<RecipeTag, RegExp> = {
    vegetarian:
      /^(chicken|turkey|beef|pork|lamb|duck|mixed-mince|cooked-ham|ham|prosciutto|bacon|kaizer|slanina|salam|sausage|smoked-sausage|parizer|salmon|smoked-salmon|tuna|sardines|mackerel|trout|carp|cod|hake|pangasius|zander|tilapia|sea-bream|herring|shrimp|squid|fish|surimi)(-|$)/,
    fara_lactoza:
      /^(milk|yogurt|greek-yogurt|fruit-yogurt|kefir|sana|buttermilk|sour-cream|cooking-cream|butter|branza|telemea|cascaval|urda|cas|goat-cheese|mozzarella|parmesan|feta|gouda|emmental|cheddar|cream-cheese|processed-cheese|ricotta|halloumi|condensed-milk)(-|$)/,
    fara_gluten:
      /^(white-bread|wholemeal-bread|rye-bread|black-bread|multigrain-bread|baguette|toast-bread|wholemeal-toast-bread|bread-roll|pita-bread|tortilla-wrap|breadcrumbs|pasta|wholewheat-pasta|egg-noodles|oats|muesli|granola|wheat-flour|wholewheat-flour|semolina|couscous|bulgur|soy-sauce)(-|$)/,
  };

  test('the fixtures show what each tag rules out', () => {
    // The boolean says whether the tag rules the food out, so true means not allowed.
    const cases: [RecipeTag, string, boolean][] = [
      ['vegetarian', 'chicken-breast', true],
      ['vegetarian', 'cooked-ham', true],
      ['vegetarian', 'egg', false],
      ['fara_lactoza', 'greek-yogurt-2', true],
      ['fara_lactoza', 'butter', true],
      ['fara_lactoza', 'peanut-butter', false],
      ['fara_gluten', 'oats', true],
      ['fara_gluten', 'soy-sauce', true],
      ['fara_gluten', 'cornmeal', false],
    ];
    for (const [tag, key, hit] of cases)
      assert.equal(CONTAINS[tag].test(key), hit, `${tag} / ${key}`);
  });

  test('a tagged recipe contains nothing its tag rules out', () => {
    for (const r of RECIPES)
      for (const tag of r.tags) {
        // Collects the offending keys instead of a yes or no, so the message lists them all.
        const bad = r.ingredients
          .filter((ing) => CONTAINS[tag].test(ing.food))
          .map((ing) => ing.food);
        assert.deepEqual(bad, [], `${r.key} is tagged ${tag} but uses ${bad.join(', ')}`);
      }
  });

  test('a recipe that qualifies for vegetarian or lactose-free carries the tag', () => {
    // Missing tags hide recipes from users who filter by diet.
    for (const r of RECIPES)
      for (const tag of ['vegetarian', 'fara_lactoza'] as const) {
        // Together with the test above, this makes both tags exact: present when no ingredient is
        // ruled out, absent otherwise. Gluten is left out of the loop, so a recipe may qualify for
        // fara_gluten without carrying the tag.
        const qualifies = r.ingredients.every((ing) => !CONTAINS[tag].test(ing.food));
        if (qualifies)
          assert.ok(r.tags.includes(tag), `${r.key} qualifies for ${tag} but is not tagged`);
      }
  });
});
