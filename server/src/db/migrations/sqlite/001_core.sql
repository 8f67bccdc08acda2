-- Accounts, sign-in codes and bearer tokens. Times are milliseconds since the
-- Unix epoch unless a column says otherwise.
CREATE TABLE users (
  id              INTEGER PRIMARY KEY,
  email           TEXT NOT NULL UNIQUE,
  nickname        TEXT,
  lang            TEXT,
  birth_date      TEXT,
  sex             TEXT CHECK (sex IN ('M', 'F')),
  height_cm       REAL,
  weight_kg       REAL,
  locality_siruta INTEGER,
  anonymous       INTEGER NOT NULL DEFAULT 0,
  goal            TEXT,
  activity        TEXT,
  kcal_budget     INTEGER,
  protein_g       INTEGER,
  carbs_g         INTEGER,
  fat_g           INTEGER,
  theme           TEXT NOT NULL DEFAULT 'dark',
  notif_contest   INTEGER NOT NULL DEFAULT 1,
  notif_overtaken INTEGER NOT NULL DEFAULT 1,
  notif_evening   INTEGER NOT NULL DEFAULT 1,
  notif_social    INTEGER NOT NULL DEFAULT 1,
  daily_goal      INTEGER NOT NULL DEFAULT 7000,
  friend_code     TEXT NOT NULL UNIQUE,
  blocked         INTEGER NOT NULL DEFAULT 0,
  created_at      INTEGER NOT NULL
);

-- One row per code sent. Only the HMAC of the code is kept.
CREATE TABLE auth_codes (
  id          INTEGER PRIMARY KEY,
  email       TEXT NOT NULL,
  code_hmac   TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  -- Set when the code was used, voided by a newer one, or its mail failed.
  closed_at   INTEGER
);
CREATE INDEX auth_codes_by_email ON auth_codes (email, created_at);

-- Failed checks per address, kept across codes so that a resend does not
-- reset them.
CREATE TABLE auth_addresses (
  email         TEXT PRIMARY KEY,
  failures      INTEGER NOT NULL DEFAULT 0,
  locked_until  INTEGER
) WITHOUT ROWID;

CREATE TABLE tokens (
  token_sha256  TEXT PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at    INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX tokens_by_user ON tokens (user_id);

-- The registry of localities: counties (kind 'judet'), administrative units and
-- their component localities. search_key is the name folded to lower-case ASCII.
CREATE TABLE localities (
  siruta       INTEGER PRIMARY KEY,
  name         TEXT NOT NULL,
  search_key   TEXT NOT NULL,
  kind         TEXT NOT NULL,
  level        INTEGER NOT NULL,
  county_code  TEXT NOT NULL,
  county_name  TEXT NOT NULL,
  parent_siruta INTEGER,
  parent_name  TEXT,
  region       TEXT,
  rank         INTEGER NOT NULL DEFAULT 9
);
CREATE INDEX localities_by_key ON localities (search_key);

CREATE TABLE foods (
  id          INTEGER PRIMARY KEY,
  key         TEXT NOT NULL UNIQUE,
  name_en     TEXT NOT NULL,
  name_ro     TEXT NOT NULL,
  brand       TEXT,
  barcode     TEXT,
  -- The barcode as 13 digits (UPC-A and UPC-E expanded), 8 for EAN-8.
  barcode_key TEXT UNIQUE,
  kcal        REAL NOT NULL,
  protein_g   REAL NOT NULL,
  carbs_g     REAL NOT NULL,
  fat_g       REAL NOT NULL,
  is_liquid   INTEGER NOT NULL DEFAULT 0,
  verified    INTEGER NOT NULL DEFAULT 0,
  source      TEXT NOT NULL,
  search_key  TEXT NOT NULL
);

CREATE TABLE food_servings (
  id        INTEGER PRIMARY KEY,
  food_id   INTEGER NOT NULL REFERENCES foods(id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  label_en  TEXT NOT NULL,
  label_ro  TEXT NOT NULL,
  grams     REAL NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX food_servings_by_food ON food_servings (food_id, position);

-- Diary lines. A deleted line keeps its row (deleted_at set) so that a retried
-- write with the same client_id still finds it and adds nothing.
CREATE TABLE diary_entries (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day           TEXT NOT NULL,
  meal          TEXT NOT NULL,
  label         TEXT NOT NULL,
  kcal          REAL NOT NULL,
  protein_g     REAL NOT NULL DEFAULT 0,
  carbs_g       REAL NOT NULL DEFAULT 0,
  fat_g         REAL NOT NULL DEFAULT 0,
  grams         REAL,
  servings      REAL,
  serving_label TEXT,
  food_id       INTEGER REFERENCES foods(id) ON DELETE SET NULL,
  recipe_id     INTEGER,
  source        TEXT NOT NULL,
  client_id     TEXT NOT NULL,
  request_hash  TEXT NOT NULL,
  created_at    INTEGER NOT NULL,
  deleted_at    INTEGER,
  UNIQUE (user_id, client_id)
);
CREATE INDEX diary_by_user_day ON diary_entries (user_id, day);
CREATE INDEX diary_by_user_food ON diary_entries (user_id, food_id);

-- Water, one row per write; client_id is optional.
CREATE TABLE water (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day           TEXT NOT NULL,
  ml            INTEGER NOT NULL,
  client_id     TEXT,
  request_hash  TEXT,
  created_at    INTEGER NOT NULL,
  UNIQUE (user_id, client_id)
);
CREATE INDEX water_by_user_day ON water (user_id, day);

-- Step days as each device reports them; the last report of a device and day wins.
CREATE TABLE step_days (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id   TEXT NOT NULL,
  day         TEXT NOT NULL,
  steps       INTEGER NOT NULL,
  distance_m  INTEGER,
  hourly      TEXT,
  source      TEXT NOT NULL,
  updated_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, device_id, day)
) WITHOUT ROWID;

-- The day's steps merged over devices: the highest count, since two devices
-- of one person count the same walk.
CREATE TABLE daily_steps (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day         TEXT NOT NULL,
  steps       INTEGER NOT NULL,
  distance_m  INTEGER,
  PRIMARY KEY (user_id, day)
) WITHOUT ROWID;

CREATE TABLE devices (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id   TEXT NOT NULL,
  platform    TEXT NOT NULL,
  push_token  TEXT,
  app_version TEXT,
  os_version  TEXT,
  updated_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, device_id)
) WITHOUT ROWID;

CREATE TABLE events (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER REFERENCES users(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  params      TEXT NOT NULL,
  at          INTEGER NOT NULL,
  platform    TEXT,
  app_version TEXT,
  lang        TEXT,
  analitica   INTEGER,
  marketing   INTEGER,
  received_at INTEGER NOT NULL
);
CREATE INDEX events_by_received ON events (received_at);

-- Remote settings served by GET /config, values as JSON text.
CREATE TABLE settings_kv (
  key         TEXT PRIMARY KEY,
  value       TEXT NOT NULL,
  updated_at  INTEGER NOT NULL
) WITHOUT ROWID;

-- Bookkeeping of the seed loaders (content hashes).
CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;
