-- The highest id ever given per table. SQLite hands out max(id) + 1, so the
-- id of the newest account would go again to the next one after a deletion;
-- new rows of these tables take an id above this mark instead.
CREATE TABLE id_high_water (
  tbl     TEXT PRIMARY KEY,
  last_id INTEGER NOT NULL
) WITHOUT ROWID;
INSERT INTO id_high_water (tbl, last_id) SELECT 'users', COALESCE(MAX(id), 0) FROM users;

CREATE TRIGGER users_high_water AFTER INSERT ON users
BEGIN
  UPDATE id_high_water SET last_id = MAX(last_id, NEW.id) WHERE tbl = 'users';
END;
