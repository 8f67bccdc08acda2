-- A count that moves with every change of the recipe collection (recipes,
-- their texts and meals), whichever process writes, so that replies built
-- from the collection alone can be kept while it stands.
CREATE TABLE recipe_catalog (
  id       INTEGER PRIMARY KEY CHECK (id = 1),
  version  INTEGER NOT NULL
);
INSERT INTO recipe_catalog (id, version) VALUES (1, 0);

CREATE TRIGGER recipe_catalog_recipe_in AFTER INSERT ON recipes BEGIN UPDATE recipe_catalog SET version = version + 1; END;
CREATE TRIGGER recipe_catalog_recipe_changed AFTER UPDATE ON recipes BEGIN UPDATE recipe_catalog SET version = version + 1; END;
CREATE TRIGGER recipe_catalog_recipe_out AFTER DELETE ON recipes BEGIN UPDATE recipe_catalog SET version = version + 1; END;
CREATE TRIGGER recipe_catalog_text_in AFTER INSERT ON recipe_texts BEGIN UPDATE recipe_catalog SET version = version + 1; END;
CREATE TRIGGER recipe_catalog_text_changed AFTER UPDATE ON recipe_texts BEGIN UPDATE recipe_catalog SET version = version + 1; END;
CREATE TRIGGER recipe_catalog_text_out AFTER DELETE ON recipe_texts BEGIN UPDATE recipe_catalog SET version = version + 1; END;
CREATE TRIGGER recipe_catalog_meal_in AFTER INSERT ON recipe_meals BEGIN UPDATE recipe_catalog SET version = version + 1; END;
CREATE TRIGGER recipe_catalog_meal_changed AFTER UPDATE ON recipe_meals BEGIN UPDATE recipe_catalog SET version = version + 1; END;
CREATE TRIGGER recipe_catalog_meal_out AFTER DELETE ON recipe_meals BEGIN UPDATE recipe_catalog SET version = version + 1; END;
