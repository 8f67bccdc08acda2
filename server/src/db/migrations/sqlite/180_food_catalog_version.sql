-- A count that moves with every change of the foods and their servings,
-- whichever process writes, so that search replies built from them alone can
-- be kept while it stands.
CREATE TABLE food_catalog (
  id       INTEGER PRIMARY KEY CHECK (id = 1),
  version  INTEGER NOT NULL
);
INSERT INTO food_catalog (id, version) VALUES (1, 0);

CREATE TRIGGER food_catalog_food_in AFTER INSERT ON foods BEGIN UPDATE food_catalog SET version = version + 1; END;
CREATE TRIGGER food_catalog_food_changed AFTER UPDATE ON foods BEGIN UPDATE food_catalog SET version = version + 1; END;
CREATE TRIGGER food_catalog_food_out AFTER DELETE ON foods BEGIN UPDATE food_catalog SET version = version + 1; END;
CREATE TRIGGER food_catalog_serving_in AFTER INSERT ON food_servings BEGIN UPDATE food_catalog SET version = version + 1; END;
CREATE TRIGGER food_catalog_serving_changed AFTER UPDATE ON food_servings BEGIN UPDATE food_catalog SET version = version + 1; END;
CREATE TRIGGER food_catalog_serving_out AFTER DELETE ON food_servings BEGIN UPDATE food_catalog SET version = version + 1; END;
