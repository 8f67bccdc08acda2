-- Food search over a trigram index, and the bookkeeping of imported products.

-- Names and brand folded for search (lower case, no diacritics, single blanks).
ALTER TABLE foods ADD COLUMN search_en TEXT NOT NULL DEFAULT '';
ALTER TABLE foods ADD COLUMN search_ro TEXT NOT NULL DEFAULT '';
ALTER TABLE foods ADD COLUMN search_brand TEXT NOT NULL DEFAULT '';
-- Imported products: hash of the stored fields, the export's last-modified
-- time, and the import run that last wrote the row.
ALTER TABLE foods ADD COLUMN import_hash TEXT;
ALTER TABLE foods ADD COLUMN import_modified INTEGER;
ALTER TABLE foods ADD COLUMN import_run INTEGER;

-- Names that start with the query are read from these, in name order (a
-- Romanian name equal to the English one is found through the English index).
CREATE INDEX foods_by_search_en ON foods (search_en);
CREATE INDEX foods_by_search_ro ON foods (search_ro) WHERE search_ro <> search_en;

-- Each text starts with a blank, so a phrase with a leading blank matches the
-- start of a word; a Romanian name equal to the English one is not indexed twice.
CREATE VIRTUAL TABLE foods_fts USING fts5(
  en, ro, brand, tokenize = 'trigram', content = '', contentless_delete = 1
);

-- Rows from before this migration stay findable by their old search text until
-- the seed loader refreshes them.
UPDATE foods SET search_en = search_key;
INSERT INTO foods_fts (rowid, en) SELECT id, ' ' || search_en FROM foods;

CREATE TRIGGER foods_fts_insert AFTER INSERT ON foods BEGIN
  INSERT INTO foods_fts (rowid, en, ro, brand) VALUES (
    new.id, ' ' || new.search_en,
    CASE WHEN new.search_ro = new.search_en THEN '' ELSE ' ' || new.search_ro END,
    CASE WHEN new.search_brand = '' THEN '' ELSE ' ' || new.search_brand END);
END;

CREATE TRIGGER foods_fts_update AFTER UPDATE OF search_en, search_ro, search_brand ON foods BEGIN
  DELETE FROM foods_fts WHERE rowid = old.id;
  INSERT INTO foods_fts (rowid, en, ro, brand) VALUES (
    new.id, ' ' || new.search_en,
    CASE WHEN new.search_ro = new.search_en THEN '' ELSE ' ' || new.search_ro END,
    CASE WHEN new.search_brand = '' THEN '' ELSE ' ' || new.search_brand END);
END;

CREATE TRIGGER foods_fts_delete AFTER DELETE ON foods BEGIN
  DELETE FROM foods_fts WHERE rowid = old.id;
END;

-- The seed loader fills the new columns (and through the trigger the index)
-- when it runs again.
DELETE FROM meta WHERE key = 'foods_seed';

CREATE TABLE food_imports (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  file        TEXT NOT NULL,
  started_at  INTEGER NOT NULL,
  finished_at INTEGER,
  -- The summary as JSON once the run has finished.
  summary     TEXT
);
