/*
 * Pins down the daily target calculation with worked numbers, going from energy at rest through
 * activity and goal to calories and grams of protein, fat and carbohydrate. The first table checks
 * whole results. The later tests change one input at a time or push a value onto a limit, so a
 * failure there points to a single rule. Every call stands alone, with no shared state or order
 * between tests.
 */
import { bmr, tintaZilnica } from '../tinta';

type Sex = 'M' | 'F' | undefined;

describe('daily target', () => {
  // sex, age, height, weight, activity, goal → bmr, tdee, kcal, protein, fat, carbs
  test.each<
    [Sex, number, number, number, string, string, number, number, number, number, number, number]
  >([
    ['M', 30, 180, 80, 'moderat', 'slabire', 1780, 2759, 2260, 128, 70, 280],
    ['F', 65, 160, 55, 'sedentar', 'slabire', 1064, 1277, 1200, 99, 37, 118],
    [undefined, 40, 170, 70, 'necunoscut', 'mentinere', 1484.5, 2041, 2040, 84, 63, 284],
    ['M', 25, 175, 70, 'activ', 'masa', 1673.75, 2887, 3190, 112, 99, 463],
    ['F', 80, 100, 120, 'sedentar', 'slabire', 1264, 1517, 1200, 216, 37, 50],
    ['M', 20, 150, 30, 'sedentar', 'slabire', 1142.5, 1371, 1500, 48, 47, 221],
  ])(
    '%s, %s y, %s cm, %s kg, %s, %s: bmr %s, tdee %s, %s kcal, P %s F %s C %s',
    (sex, age, h, w, act, goal, b, tdee, kcal, protein, fat, carbs) => {
      // The first row by hand: 10 × 80 + 6.25 × 180 - 5 × 30 + 5 = 1780. An undefined sex takes
      // -78 as its last term, halfway between +5 for M and -161 for F.
      expect(bmr(sex, age, h, w)).toBe(b);
      expect(tintaZilnica(sex, age, h, w, act, goal)).toEqual({
        kcal_budget: kcal,
        protein_g: protein,
        carbs_g: carbs,
        fat_g: fat,
        tdee,
      });
    },
  );

  test('each activity level scales the energy use by its own multiplier', () => {
    const tdee = (act: string) => tintaZilnica('M', 30, 180, 80, act, 'mentinere').tdee;
    // Two products end in a half and must round up: 1780 × 1.375 = 2447.5 gives 2448, and 1780 ×
    // 1.725 = 3070.5 gives 3071.
    expect(['sedentar', 'usor', 'moderat', 'activ', 'foarte_activ'].map(tdee)).toEqual([
      2136, 2448, 2759, 3071, 3382,
    ]);
  });

  test('each goal moves the raw target by its own change', () => {
    const kcal = (goal: string) => tintaZilnica('M', 30, 180, 80, 'moderat', goal).kcal_budget;
    // From an energy use of 2759 the changes are -500, -250, 0 and +300, and the result is rounded
    // to the nearest ten: 2259 becomes 2260.
    expect(['slabire', 'slabire_lenta', 'mentinere', 'masa'].map(kcal)).toEqual([
      2260, 2510, 2760, 3060,
    ]);
  });

  // 80 years, 100 cm, 30 kg: every sex lands far below its floor
  test.each<[string | undefined, number, number]>([
    ['M', 530, 1500],
    ['F', 364, 1200],
    [undefined, 447, 1200],
    ['X', 447, 1200],
  ])('the calorie floor follows sex alone: %s (bmr %s) gets %s', (sex, b, floor) => {
    expect(bmr(sex, 80, 100, 30)).toBe(b);
    expect(tintaZilnica(sex, 80, 100, 30, 'sedentar', 'slabire').kcal_budget).toBe(floor);
  });

  test.each([
    ['slabire', 59, 160],
    ['slabire', 60, 180],
    ['slabire_lenta', 59, 160],
    ['slabire_lenta', 60, 180],
    ['masa', 59, 160],
    ['masa', 60, 180],
    ['mentinere', 59, 120],
    ['mentinere', 60, 140],
    ['necunoscut', 60, 140],
  ])('goal %s at age %s gives %s g of protein for 100 kg', (goal, age, protein) => {
    expect(tintaZilnica('M', age, 180, 100, 'moderat', goal).protein_g).toBe(protein);
  });

  // The last three codes are names a plain object inherits, so a bare table lookup would find
  // something for them and skip the fallback.
  test.each(['necunoscut', '', 'constructor', 'toString', '__proto__'])(
    'code %p counts as lightly active for activity and as maintain for goal',
    (code) => {
      const person = ['F', 35, 165, 62] as const;
      expect(tintaZilnica(...person, code, 'slabire')).toEqual(
        tintaZilnica(...person, 'usor', 'slabire'),
      );
      expect(tintaZilnica(...person, 'moderat', code)).toEqual(
        tintaZilnica(...person, 'moderat', 'mentinere'),
      );
    },
  );

  test('carbohydrate stays at 50 g when protein and fat use up the whole budget', () => {
    // 1590 kcal: 1.8 × 150 kg = 270 g protein is 1080 kcal, 49 g fat is 441, leaving 17.25 g
    const t = tintaZilnica('F', 70, 120, 150, 'sedentar', 'slabire');
    expect(t).toMatchObject({ kcal_budget: 1590, protein_g: 270, fat_g: 49, carbs_g: 50 });
  });

  test('a fractional weight is used as it stands', () => {
    expect(bmr('M', 25, 175, 70.5)).toBeCloseTo(1678.75, 10);
    // 1.6 × 70.5 = 112.8 gives 113; rounding the weight first would give 112 or 114.
    expect(tintaZilnica('M', 25, 175, 70.5, 'activ', 'masa').protein_g).toBe(113);
  });

  // protein ending in exactly half a gram must round up, for the preview and the stored goal
  test.each([42.5, 82.5, 87.5, 162.5, 167.5, 172.5, 177.5, 182.5])(
    'a maintainer of 60 or over weighing %s kg gets 1.4 g per kg, a half rounded up',
    (w) => {
      const t = tintaZilnica('F', 60, 165, w, 'usor', 'mentinere');
      // Multiplying by 14 before dividing keeps the half exact, as in 595 / 10 = 59.5, whereas 1.4
      // has no exact binary form and its product can fall just short.
      expect(t.protein_g).toBe(Math.ceil((14 * w) / 10));
      expect(t.carbs_g).toBe(
        Math.max(Math.floor((t.kcal_budget - 4 * t.protein_g - 9 * t.fat_g) / 4 + 0.5), 50),
      );
    },
  );
});
