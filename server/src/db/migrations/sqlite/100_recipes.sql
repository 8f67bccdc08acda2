-- Recipes with their texts per language, the foods they are made of and the
-- meals they suit. Nutrition per serving is stored, computed by the loader from
-- the ingredients, so the diary and the lists never recompute it.
CREATE TABLE recipes (
  id          INTEGER PRIMARY KEY,
  key         TEXT NOT NULL UNIQUE,
  servings    REAL NOT NULL CHECK (servings > 0),
  prep_min    INTEGER,
  cook_min    INTEGER,
  kcal        REAL NOT NULL,
  protein_g   REAL NOT NULL,
  carbs_g     REAL NOT NULL,
  fat_g       REAL NOT NULL,
  tags        TEXT NOT NULL DEFAULT ''
);

CREATE TABLE recipe_texts (
  recipe_id   INTEGER NOT NULL REFERENCES recipes(id) ON DELETE CASCADE,
  lang        TEXT NOT NULL,
  title       TEXT NOT NULL,
  description TEXT,
  -- JSON arrays: ingredient labels in order, method steps in order.
  ingredients TEXT NOT NULL DEFAULT '[]',
  steps       TEXT NOT NULL DEFAULT '[]',
  PRIMARY KEY (recipe_id, lang)
) WITHOUT ROWID;

CREATE TABLE recipe_ingredients (
  recipe_id   INTEGER NOT NULL REFERENCES recipes(id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  food_key    TEXT NOT NULL,
  grams       REAL NOT NULL CHECK (grams > 0),
  PRIMARY KEY (recipe_id, position)
) WITHOUT ROWID;

-- position keeps the order in which a recipe names its meals: the first one is
-- the meal the app logs it under from the sheet.
CREATE TABLE recipe_meals (
  recipe_id   INTEGER NOT NULL REFERENCES recipes(id) ON DELETE CASCADE,
  meal        TEXT NOT NULL CHECK (meal IN ('mic_dejun', 'pranz', 'cina', 'gustare')),
  position    INTEGER NOT NULL,
  PRIMARY KEY (recipe_id, meal)
) WITHOUT ROWID;
CREATE INDEX recipe_meals_by_meal ON recipe_meals (meal, recipe_id);

CREATE TABLE recipe_favorites (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  recipe_id   INTEGER NOT NULL REFERENCES recipes(id) ON DELETE CASCADE,
  created_at  TEXT NOT NULL,
  PRIMARY KEY (user_id, recipe_id)
) WITHOUT ROWID;

-- One row per user and recipe: the last day it was skipped.
CREATE TABLE recipe_skips (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  recipe_id   INTEGER NOT NULL REFERENCES recipes(id) ON DELETE CASCADE,
  skipped_on  TEXT NOT NULL,
  PRIMARY KEY (user_id, recipe_id)
) WITHOUT ROWID;
