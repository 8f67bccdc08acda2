-- A count that moves with every change of the foods and their servings,
-- whichever process writes, so that search replies built from them alone can
-- be kept while it stands. Once per statement: an import writes many rows.
CREATE TABLE food_catalog (
  id       bigint PRIMARY KEY CHECK (id = 1),
  version  bigint NOT NULL
);
INSERT INTO food_catalog (id, version) VALUES (1, 0);

CREATE FUNCTION food_catalog_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE food_catalog SET version = version + 1;
  RETURN NULL;
END $$;
CREATE TRIGGER food_catalog_food AFTER INSERT OR UPDATE OR DELETE ON foods
FOR EACH STATEMENT EXECUTE FUNCTION food_catalog_changed();
CREATE TRIGGER food_catalog_serving AFTER INSERT OR UPDATE OR DELETE ON food_servings
FOR EACH STATEMENT EXECUTE FUNCTION food_catalog_changed();
