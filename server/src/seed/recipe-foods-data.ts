// Generic ingredients the recipes need that the main food list does not carry.
// Values are per 100 g of the raw (or, where the name says so, cooked/drained)
// edible part, from standard food composition tables; carbohydrates include fibre.

import type { FoodSeed, ServingSeed } from './types';

const portion = (en: string, ro: string, grams: number, is_default = false): ServingSeed =>
  is_default ? { label: { en, ro }, grams, is_default } : { label: { en, ro }, grams };

function food(
  key: string,
  en: string,
  ro: string,
  kcal: number,
  protein_g: number,
  carbs_g: number,
  fat_g: number,
  servings: ServingSeed[] = [],
  is_liquid = false,
): FoodSeed {
  const seed: FoodSeed = {
    key,
    name: { en, ro },
    kcal,
    protein_g,
    carbs_g,
    fat_g,
    verified: true,
    source: 'generic',
    servings,
  };
  if (is_liquid) seed.is_liquid = true;
  return seed;
}

const tbsp = (grams: number) => portion('1 tablespoon', '1 lingură', grams);
const tsp = (grams: number) => portion('1 teaspoon', '1 linguriță', grams);

export const RECIPE_FOODS: FoodSeed[] = [
  // Eggs and dairy
  food('ing-egg', 'Egg, whole, raw', 'Ou întreg, crud', 143, 12.6, 0.7, 9.5, [
    portion('1 egg', '1 ou', 50, true),
  ]),
  food('ing-egg-white', 'Egg white, raw', 'Albuș de ou, crud', 52, 10.9, 0.7, 0.2, [
    portion('1 egg white', '1 albuș', 33, true),
  ]),
  food('ing-milk-15', 'Milk, 1.5% fat', 'Lapte 1,5% grăsime', 46, 3.4, 4.9, 1.5, [
    portion('1 glass (250 ml)', '1 pahar (250 ml)', 250, true),
  ], true),
  food('ing-kefir', 'Kefir, low fat', 'Chefir degresat', 41, 3.8, 4.5, 1.0, [
    portion('1 glass (250 ml)', '1 pahar (250 ml)', 250, true),
  ], true),
  food('ing-yogurt', 'Plain yogurt, 3.5% fat', 'Iaurt natural 3,5% grăsime', 61, 3.5, 4.7, 3.3, [
    portion('1 pot (140 g)', '1 cutie (140 g)', 140, true),
  ]),
  food('ing-greek-yogurt', 'Greek yogurt, 2% fat', 'Iaurt grecesc 2% grăsime', 73, 9.9, 3.9, 1.9, [
    portion('1 pot (150 g)', '1 cutie (150 g)', 150, true),
    tbsp(20),
  ]),
  food('ing-cottage-cheese', 'Cottage cheese, low fat', 'Brânză de vaci degresată', 72, 12.4, 2.7, 1.0, [
    portion('1 pot (250 g)', '1 cutie (250 g)', 250),
    portion('1 portion (100 g)', '1 porție (100 g)', 100, true),
  ]),
  food('ing-telemea', 'Telemea (brined white cheese)', 'Telemea', 265, 17.5, 1.5, 21, [
    portion('1 slice (30 g)', '1 felie (30 g)', 30, true),
  ]),
  food('ing-cascaval', 'Cașcaval (semi-hard yellow cheese)', 'Cașcaval', 356, 24.9, 2.2, 27.4, [
    portion('1 slice (20 g)', '1 felie (20 g)', 20, true),
  ]),
  food('ing-mozzarella', 'Mozzarella, light', 'Mozzarella light', 254, 24.3, 2.8, 15.9, [
    portion('1 ball (125 g)', '1 bilă (125 g)', 125, true),
  ]),
  food('ing-parmesan', 'Parmesan', 'Parmezan', 392, 35.8, 3.2, 25.8, [tbsp(5)]),
  food('ing-sour-cream', 'Sour cream, 12% fat', 'Smântână 12% grăsime', 134, 2.8, 3.9, 12, [tbsp(15)]),
  food('ing-butter', 'Butter', 'Unt', 717, 0.9, 0.1, 81.1, [tsp(5)]),

  // Meat and fish
  food('ing-chicken-breast', 'Chicken breast, skinless, raw', 'Piept de pui fără piele, crud', 120, 22.5, 0, 2.6, [
    portion('1 breast fillet (200 g)', '1 file de piept (200 g)', 200, true),
  ]),
  food('ing-chicken-thigh', 'Chicken thigh, boneless, skinless, raw', 'Pulpă de pui dezosată, fără piele, crudă', 121, 19.7, 0, 4.1, [
    portion('1 thigh (110 g)', '1 pulpă (110 g)', 110, true),
  ]),
  food('ing-turkey-breast', 'Turkey breast, raw', 'Piept de curcan, crud', 111, 24.6, 0, 0.7, [
    portion('1 portion (150 g)', '1 porție (150 g)', 150, true),
  ]),
  food('ing-turkey-mince', 'Minced turkey, 93% lean, raw', 'Carne tocată de curcan, 93% slabă, crudă', 150, 18.7, 0, 8.3, [
    portion('1 pack (500 g)', '1 caserolă (500 g)', 500),
  ]),
  food('ing-beef-lean', 'Lean beef (95% lean), raw', 'Carne slabă de vită (95% slabă), crudă', 137, 21.4, 0, 5.0, [
    portion('1 portion (150 g)', '1 porție (150 g)', 150, true),
  ]),
  food('ing-pork-tenderloin', 'Pork tenderloin, raw', 'Mușchiuleț de porc, crud', 120, 21, 0, 3.5, [
    portion('1 portion (150 g)', '1 porție (150 g)', 150, true),
  ]),
  food('ing-ham-lean', 'Lean cooked ham', 'Șuncă presată slabă', 107, 17, 1.5, 3.7, [
    portion('1 slice (20 g)', '1 felie (20 g)', 20, true),
  ]),
  food('ing-salmon', 'Salmon fillet, raw', 'File de somon, crud', 208, 20.4, 0, 13.4, [
    portion('1 fillet (150 g)', '1 file (150 g)', 150, true),
  ]),
  food('ing-white-fish', 'White fish fillet (hake, cod), raw', 'File de pește alb (merluciu, cod), crud', 82, 17.8, 0, 0.7, [
    portion('1 fillet (150 g)', '1 file (150 g)', 150, true),
  ]),
  food('ing-tuna-water', 'Tuna in water, drained', 'Ton în apă, scurs', 116, 25.5, 0, 0.8, [
    portion('1 can, drained (120 g)', '1 conservă, scursă (120 g)', 120, true),
  ]),

  // Grains, bread and starchy foods
  food('ing-oats', 'Rolled oats', 'Fulgi de ovăz', 379, 13.2, 67.7, 6.5, [
    portion('1 portion (50 g)', '1 porție (50 g)', 50, true),
    tbsp(10),
  ]),
  food('ing-wholemeal-bread', 'Wholemeal bread', 'Pâine integrală', 252, 12.5, 42.7, 3.5, [
    portion('1 slice (40 g)', '1 felie (40 g)', 40, true),
  ]),
  food('ing-tortilla', 'Wheat tortilla wrap', 'Lipie tortilla din grâu', 304, 8.2, 50, 8.0, [
    portion('1 wrap (60 g)', '1 lipie (60 g)', 60, true),
  ]),
  food('ing-wheat-flour', 'Wheat flour, white', 'Făină albă de grâu', 364, 10.3, 76.3, 1.0, [tbsp(10)]),
  food('ing-wholewheat-flour', 'Wholewheat flour', 'Făină integrală de grâu', 340, 13.2, 72, 2.5, [tbsp(10)]),
  food('ing-semolina', 'Semolina', 'Griș', 360, 12.7, 72.8, 1.1, [tbsp(12)]),
  food('ing-cornmeal', 'Cornmeal', 'Mălai', 362, 8.1, 76.9, 3.6, [tbsp(12)]),
  food('ing-rice', 'White rice, raw', 'Orez alb, crud', 365, 7.1, 80, 0.7, [
    portion('1 portion, raw (60 g)', '1 porție, crud (60 g)', 60, true),
  ]),
  food('ing-brown-rice', 'Brown rice, raw', 'Orez brun, crud', 367, 7.5, 76.2, 3.2, [
    portion('1 portion, raw (60 g)', '1 porție, crud (60 g)', 60, true),
  ]),
  food('ing-pasta', 'Pasta, dry', 'Paste făinoase, uscate', 371, 13, 74.7, 1.5, [
    portion('1 portion, dry (80 g)', '1 porție, uscate (80 g)', 80, true),
  ]),
  food('ing-wholewheat-pasta', 'Wholewheat pasta, dry', 'Paste integrale, uscate', 348, 14.6, 71.3, 1.4, [
    portion('1 portion, dry (80 g)', '1 porție, uscate (80 g)', 80, true),
  ]),
  food('ing-bulgur', 'Bulgur, dry', 'Bulgur, uscat', 342, 12.3, 75.9, 1.3, [
    portion('1 portion, dry (60 g)', '1 porție, uscat (60 g)', 60, true),
  ]),
  food('ing-quinoa', 'Quinoa, dry', 'Quinoa, uscată', 368, 14.1, 64.2, 6.1, [
    portion('1 portion, dry (60 g)', '1 porție, uscată (60 g)', 60, true),
  ]),
  food('ing-potato', 'Potato, raw', 'Cartof, crud', 77, 2.0, 17.5, 0.1, [
    portion('1 medium potato (170 g)', '1 cartof mediu (170 g)', 170, true),
  ]),
  food('ing-sweet-potato', 'Sweet potato, raw', 'Cartof dulce, crud', 86, 1.6, 20.1, 0.1, [
    portion('1 medium sweet potato (200 g)', '1 cartof dulce mediu (200 g)', 200, true),
  ]),

  // Pulses and soy
  food('ing-lentils', 'Lentils (red or green), dry', 'Linte (roșie sau verde), uscată', 352, 24.6, 63.4, 1.1, [
    portion('1 portion, dry (60 g)', '1 porție, uscată (60 g)', 60, true),
  ]),
  food('ing-chickpeas', 'Chickpeas, cooked or canned, drained', 'Năut fiert sau din conservă, scurs', 164, 8.9, 27.4, 2.6, [
    portion('1 can, drained (240 g)', '1 conservă, scursă (240 g)', 240, true),
  ]),
  food('ing-white-beans', 'White beans, cooked or canned, drained', 'Fasole albă fiartă sau din conservă, scursă', 139, 9.7, 25.1, 0.4, [
    portion('1 can, drained (240 g)', '1 conservă, scursă (240 g)', 240, true),
  ]),
  food('ing-red-beans', 'Red kidney beans, cooked or canned, drained', 'Fasole roșie fiartă sau din conservă, scursă', 127, 8.7, 22.8, 0.5, [
    portion('1 can, drained (240 g)', '1 conservă, scursă (240 g)', 240, true),
  ]),
  food('ing-peas', 'Green peas, frozen', 'Mazăre verde, congelată', 77, 5.2, 13.6, 0.4, [
    portion('1 cup (140 g)', '1 cană (140 g)', 140, true),
  ]),
  food('ing-tofu', 'Tofu, firm', 'Tofu tare', 144, 17.3, 2.8, 8.7, [
    portion('1 block (200 g)', '1 calup (200 g)', 200, true),
  ]),

  // Vegetables and herbs
  food('ing-onion', 'Onion', 'Ceapă', 40, 1.1, 9.3, 0.1, [
    portion('1 medium onion (110 g)', '1 ceapă medie (110 g)', 110, true),
  ]),
  food('ing-spring-onion', 'Spring onion', 'Ceapă verde', 32, 1.8, 7.3, 0.2, [
    portion('1 bunch (100 g)', '1 legătură (100 g)', 100, true),
  ]),
  food('ing-garlic', 'Garlic', 'Usturoi', 149, 6.4, 33.1, 0.5, [
    portion('1 clove (5 g)', '1 cățel (5 g)', 5, true),
  ]),
  food('ing-leek', 'Leek', 'Praz', 61, 1.5, 14.2, 0.3, [
    portion('1 leek (150 g)', '1 fir de praz (150 g)', 150, true),
  ]),
  food('ing-carrot', 'Carrot', 'Morcov', 41, 0.9, 9.6, 0.2, [
    portion('1 medium carrot (70 g)', '1 morcov mediu (70 g)', 70, true),
  ]),
  food('ing-celery-root', 'Celeriac (celery root)', 'Rădăcină de țelină', 42, 1.5, 9.2, 0.3, [
    portion('1 piece (100 g)', '1 bucată (100 g)', 100, true),
  ]),
  food('ing-parsnip', 'Parsnip', 'Păstârnac', 75, 1.2, 18, 0.3, [
    portion('1 parsnip (120 g)', '1 păstârnac (120 g)', 120, true),
  ]),
  food('ing-bell-pepper', 'Bell pepper', 'Ardei gras', 31, 1.0, 6.0, 0.3, [
    portion('1 pepper (150 g)', '1 ardei (150 g)', 150, true),
  ]),
  food('ing-tomato', 'Tomato', 'Roșie', 18, 0.9, 3.9, 0.2, [
    portion('1 medium tomato (120 g)', '1 roșie medie (120 g)', 120, true),
  ]),
  food('ing-passata', 'Tomato passata', 'Pasată de roșii', 38, 1.7, 9.0, 0.2, [
    portion('1 jar (500 g)', '1 borcan (500 g)', 500),
    portion('1 cup (240 g)', '1 cană (240 g)', 240, true),
  ]),
  food('ing-tomato-paste', 'Tomato paste', 'Pastă de tomate', 82, 4.3, 18.9, 0.5, [tbsp(16)]),
  food('ing-cucumber', 'Cucumber', 'Castravete', 15, 0.7, 3.6, 0.1, [
    portion('1 cucumber (200 g)', '1 castravete (200 g)', 200, true),
  ]),
  food('ing-zucchini', 'Zucchini', 'Dovlecel', 17, 1.2, 3.1, 0.3, [
    portion('1 zucchini (200 g)', '1 dovlecel (200 g)', 200, true),
  ]),
  food('ing-eggplant', 'Eggplant (aubergine)', 'Vânătă', 25, 1.0, 5.9, 0.2, [
    portion('1 eggplant (300 g)', '1 vânătă (300 g)', 300, true),
  ]),
  food('ing-cabbage', 'White cabbage', 'Varză albă', 25, 1.3, 5.8, 0.1, [
    portion('1 small head (1 kg)', '1 căpățână mică (1 kg)', 1000),
  ]),
  food('ing-sauerkraut', 'Sauerkraut (pickled cabbage)', 'Varză murată', 19, 0.9, 4.3, 0.1, [
    portion('1 portion (150 g)', '1 porție (150 g)', 150, true),
  ]),
  food('ing-spinach', 'Spinach', 'Spanac', 23, 2.9, 3.6, 0.4, [
    portion('1 handful (30 g)', '1 mână (30 g)', 30, true),
  ]),
  food('ing-lettuce', 'Lettuce', 'Salată verde', 15, 1.4, 2.9, 0.2, [
    portion('1 head (250 g)', '1 căpățână (250 g)', 250, true),
  ]),
  food('ing-rocket', 'Rocket (arugula)', 'Rucola', 25, 2.6, 3.7, 0.7, [
    portion('1 handful (20 g)', '1 mână (20 g)', 20, true),
  ]),
  food('ing-broccoli', 'Broccoli', 'Broccoli', 34, 2.8, 6.6, 0.4, [
    portion('1 head (300 g)', '1 căpățână (300 g)', 300, true),
  ]),
  food('ing-cauliflower', 'Cauliflower', 'Conopidă', 25, 1.9, 5.0, 0.3, [
    portion('1 head (600 g)', '1 căpățână (600 g)', 600, true),
  ]),
  food('ing-mushrooms', 'White mushrooms', 'Ciuperci champignon', 22, 3.1, 3.3, 0.3, [
    portion('1 pack (250 g)', '1 caserolă (250 g)', 250, true),
  ]),
  food('ing-green-beans', 'Green beans', 'Fasole verde', 31, 1.8, 7.0, 0.2, [
    portion('1 portion (150 g)', '1 porție (150 g)', 150, true),
  ]),
  food('ing-beetroot', 'Beetroot', 'Sfeclă roșie', 43, 1.6, 9.6, 0.2, [
    portion('1 beetroot (120 g)', '1 sfeclă (120 g)', 120, true),
  ]),
  food('ing-radish', 'Radish', 'Ridiche', 16, 0.7, 3.4, 0.1, [
    portion('1 bunch (150 g)', '1 legătură (150 g)', 150, true),
  ]),
  food('ing-pumpkin', 'Pumpkin (butternut squash)', 'Dovleac plăcintar', 45, 1.0, 11.7, 0.1, [
    portion('1 piece (500 g)', '1 bucată (500 g)', 500, true),
  ]),
  food('ing-sweetcorn', 'Sweetcorn kernels', 'Boabe de porumb dulce', 86, 3.3, 19, 1.4, [tbsp(15)]),
  food('ing-pickles', 'Pickled cucumbers', 'Castraveți murați', 12, 0.5, 2.4, 0.2, [
    portion('1 pickled cucumber (60 g)', '1 castravete murat (60 g)', 60, true),
  ]),
  food('ing-olives', 'Black olives, pitted', 'Măsline negre fără sâmburi', 115, 0.8, 6.3, 10.7, [
    portion('5 olives (20 g)', '5 măsline (20 g)', 20, true),
  ]),
  food('ing-avocado', 'Avocado', 'Avocado', 160, 2.0, 8.5, 14.7, [
    portion('½ avocado (70 g)', '½ avocado (70 g)', 70, true),
  ]),
  food('ing-parsley', 'Parsley leaves', 'Frunze de pătrunjel', 36, 3.0, 6.3, 0.8, [
    portion('1 bunch (30 g)', '1 legătură (30 g)', 30, true),
  ]),
  food('ing-dill', 'Dill', 'Mărar', 43, 3.5, 7.0, 1.1, [
    portion('1 bunch (30 g)', '1 legătură (30 g)', 30, true),
  ]),

  // Fruit
  food('ing-apple', 'Apple', 'Măr', 52, 0.3, 13.8, 0.2, [
    portion('1 medium apple (180 g)', '1 măr mediu (180 g)', 180, true),
  ]),
  food('ing-pear', 'Pear', 'Pară', 57, 0.4, 15.2, 0.1, [
    portion('1 pear (180 g)', '1 pară (180 g)', 180, true),
  ]),
  food('ing-banana', 'Banana', 'Banană', 89, 1.1, 22.8, 0.3, [
    portion('1 medium banana, peeled (120 g)', '1 banană medie, decojită (120 g)', 120, true),
  ]),
  food('ing-orange', 'Orange', 'Portocală', 47, 0.9, 11.8, 0.1, [
    portion('1 orange, peeled (150 g)', '1 portocală, decojită (150 g)', 150, true),
  ]),
  food('ing-lemon-juice', 'Lemon juice', 'Suc de lămâie', 22, 0.4, 6.9, 0.2, [tbsp(15)], true),
  food('ing-strawberries', 'Strawberries', 'Căpșuni', 32, 0.7, 7.7, 0.3, [
    portion('1 cup (150 g)', '1 cană (150 g)', 150, true),
  ]),
  food('ing-blueberries', 'Blueberries', 'Afine', 57, 0.7, 14.5, 0.3, [
    portion('1 cup (150 g)', '1 cană (150 g)', 150, true),
  ]),
  food('ing-raspberries', 'Raspberries', 'Zmeură', 52, 1.2, 11.9, 0.7, [
    portion('1 cup (125 g)', '1 cană (125 g)', 125, true),
  ]),
  food('ing-sour-cherries', 'Sour cherries, pitted', 'Vișine fără sâmburi', 50, 1.0, 12.2, 0.3, [
    portion('1 cup (150 g)', '1 cană (150 g)', 150, true),
  ]),
  food('ing-plums', 'Plums', 'Prune', 46, 0.7, 11.4, 0.3, [
    portion('1 plum (60 g)', '1 prună (60 g)', 60, true),
  ]),
  food('ing-raisins', 'Raisins', 'Stafide', 299, 3.1, 79.2, 0.5, [tbsp(15)]),
  food('ing-dates', 'Dates, dried, pitted', 'Curmale uscate, fără sâmburi', 282, 2.5, 75, 0.4, [
    portion('1 date (8 g)', '1 curmală (8 g)', 8, true),
  ]),

  // Nuts, seeds, fats and pantry
  food('ing-walnuts', 'Walnuts', 'Miez de nucă', 654, 15.2, 13.7, 65.2, [
    portion('1 handful (30 g)', '1 mână (30 g)', 30, true),
  ]),
  food('ing-almonds', 'Almonds', 'Migdale', 579, 21.2, 21.6, 49.9, [
    portion('1 handful (30 g)', '1 mână (30 g)', 30, true),
  ]),
  food('ing-peanut-butter', 'Peanut butter, smooth', 'Unt de arahide, fin', 588, 25.1, 19.6, 50.4, [tbsp(16)]),
  food('ing-tahini', 'Tahini (sesame paste)', 'Tahini (pastă de susan)', 595, 17, 21.2, 53.8, [tbsp(15)]),
  food('ing-chia', 'Chia seeds', 'Semințe de chia', 486, 16.5, 42.1, 30.7, [tbsp(12)]),
  food('ing-flaxseed', 'Flaxseed, ground', 'Semințe de in măcinate', 534, 18.3, 28.9, 42.2, [tbsp(10)]),
  food('ing-pumpkin-seeds', 'Pumpkin seeds, hulled', 'Semințe de dovleac decojite', 559, 30.2, 10.7, 49.1, [tbsp(10)]),
  food('ing-sunflower-seeds', 'Sunflower seeds, hulled', 'Semințe de floarea-soarelui decojite', 584, 20.8, 20, 51.5, [tbsp(10)]),
  food('ing-olive-oil', 'Olive oil', 'Ulei de măsline', 884, 0, 0, 100, [tbsp(10), tsp(4)]),
  food('ing-sunflower-oil', 'Sunflower oil', 'Ulei de floarea-soarelui', 884, 0, 0, 100, [tbsp(10), tsp(4)]),
  food('ing-honey', 'Honey', 'Miere', 304, 0.3, 82.4, 0, [tsp(7), tbsp(21)]),
  food('ing-sugar', 'Sugar', 'Zahăr', 387, 0, 100, 0, [tsp(4)]),
  food('ing-dark-chocolate', 'Dark chocolate, 70% cocoa', 'Ciocolată neagră 70% cacao', 598, 7.8, 45.9, 42.6, [
    portion('1 square (10 g)', '1 pătrățel (10 g)', 10, true),
  ]),
  food('ing-cocoa', 'Cocoa powder, unsweetened', 'Cacao pudră neîndulcită', 228, 19.6, 57.9, 13.7, [tbsp(6)]),
  food('ing-baking-powder', 'Baking powder', 'Praf de copt', 53, 0, 27.7, 0, [tsp(4)]),
  food('ing-cinnamon', 'Ground cinnamon', 'Scorțișoară măcinată', 247, 4.0, 80.6, 1.2, [tsp(3)]),
  food('ing-paprika', 'Sweet paprika', 'Boia dulce', 282, 14.1, 54, 12.9, [tsp(3)]),
  food('ing-curry-powder', 'Curry powder', 'Pudră de curry', 325, 14.3, 55.8, 14, [tsp(3)]),
  food('ing-mustard', 'Mustard', 'Muștar', 60, 3.7, 5.8, 3.3, [tsp(5)]),
  food('ing-soy-sauce', 'Soy sauce', 'Sos de soia', 53, 8.1, 4.9, 0.6, [tbsp(16)], true),
  food('ing-vinegar', 'Vinegar (apple cider)', 'Oțet (de mere)', 21, 0, 0.9, 0, [tbsp(15)], true),
  food('ing-water', 'Water', 'Apă', 0, 0, 0, 0, [
    portion('1 glass (250 ml)', '1 pahar (250 ml)', 250, true),
  ], true),
];
