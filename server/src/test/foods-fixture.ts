// A handful of foods for the tests, with the shapes the real seed uses.
import type { FoodSeed } from '../seed/types';

const s = (en: string, ro: string, grams: number, is_default = false) => ({ label: { en, ro }, grams, is_default });

export const TEST_FOODS: FoodSeed[] = [
  { key: 't-apple', name: { en: 'Apple', ro: 'Măr' }, kcal: 52, protein_g: 0.3, carbs_g: 13.8, fat_g: 0.2, verified: true, source: 'generic', servings: [s('medium apple', 'măr mediu', 180, true)] },
  { key: 't-apple-pie', name: { en: 'Apple pie', ro: 'Plăcintă cu mere' }, kcal: 237, protein_g: 2.4, carbs_g: 34, fat_g: 11, verified: true, source: 'generic', servings: [] },
  { key: 't-pineapple', name: { en: 'Pineapple', ro: 'Ananas' }, kcal: 50, protein_g: 0.5, carbs_g: 13, fat_g: 0.1, verified: false, source: 'generic', servings: [] },
  { key: 't-cheese', name: { en: 'Telemea cheese', ro: 'Telemea de vacă' }, kcal: 270, protein_g: 17, carbs_g: 1, fat_g: 22, verified: true, source: 'generic', servings: [s('slice', 'felie', 30, true), s('cube', 'cub', 10)] },
  { key: 't-soda', name: { en: 'Cola', ro: 'Cola' }, brand: 'Fizz', barcode: '5000000000012', kcal: 42, protein_g: 0, carbs_g: 10.6, fat_g: 0, is_liquid: true, verified: true, source: 'label', servings: [s('can', 'doză', 330, true)] },
  { key: 't-bar', name: { en: 'Chocolate bar', ro: 'Baton de ciocolată' }, brand: 'Mărăști', barcode: '96385074', kcal: 530, protein_g: 7, carbs_g: 57, fat_g: 30, verified: false, source: 'label', servings: [] },
  { key: 't-upc', name: { en: 'Peanut butter', ro: 'Unt de arahide' }, brand: 'Nutty', barcode: '012345000065', kcal: 588, protein_g: 25, carbs_g: 20, fat_g: 50, verified: true, source: 'label', servings: [s('tablespoon', 'lingură', 16, true)] },
];
