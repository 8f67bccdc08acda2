-- Step games. A game's state (running, published, finished) follows from its
-- dates and today's date, so seeded games never need a status update.
CREATE TABLE contests (
  id                  INTEGER PRIMARY KEY,
  key                 TEXT NOT NULL UNIQUE,
  starts_on           TEXT NOT NULL,
  ends_on             TEXT NOT NULL CHECK (ends_on >= starts_on),
  -- Last day on which players may join; NULL: until the game ends.
  registration_ends_on TEXT,
  score_type          TEXT NOT NULL CHECK (score_type IN ('pasi', 'zile_tinta')),
  -- Steps counted per day at most; 0 counts every step.
  daily_cap           INTEGER NOT NULL DEFAULT 0 CHECK (daily_cap >= 0),
  -- Steps a day needs to count as on target ('zile_tinta').
  daily_target        INTEGER NOT NULL DEFAULT 0 CHECK (daily_target >= 0),
  -- "scrypt$<salt hex>$<hash hex>" or NULL for an open game.
  access_code_hash    TEXT,
  scope_county        TEXT,
  scope_siruta        INTEGER,
  -- Comma-separated board codes, in the game's order.
  boards              TEXT NOT NULL,
  min_group_size      INTEGER NOT NULL DEFAULT 5 CHECK (min_group_size >= 1),
  -- Number of players, kept by triggers on contest_participants.
  participants        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX contests_by_dates ON contests (starts_on, ends_on);

CREATE TABLE contest_texts (
  contest_id   INTEGER NOT NULL REFERENCES contests(id) ON DELETE CASCADE,
  lang         TEXT NOT NULL,
  name         TEXT NOT NULL,
  description  TEXT,
  PRIMARY KEY (contest_id, lang)
) WITHOUT ROWID;

-- score is the player's current score in the game, kept exact by the triggers
-- below whenever a day of steps or an entry changes, so a leaderboard ranks an
-- indexed column instead of summing every player's days on each request.
CREATE TABLE contest_participants (
  contest_id   INTEGER NOT NULL REFERENCES contests(id) ON DELETE CASCADE,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  joined_at    TEXT NOT NULL,
  score        INTEGER NOT NULL DEFAULT 0,
  -- The player's town, sex and birth date, copied from users and kept in step
  -- by a trigger, so that every board filters and groups the participants'
  -- own rows instead of joining every profile.
  locality_siruta INTEGER,
  sex          TEXT,
  birth_date   TEXT,
  PRIMARY KEY (contest_id, user_id)
) WITHOUT ROWID;
CREATE INDEX contest_participants_by_score ON contest_participants (contest_id, score DESC);
CREATE INDEX contest_participants_by_town ON contest_participants (contest_id, locality_siruta, score);
CREATE INDEX contest_participants_by_sex ON contest_participants (contest_id, sex, score DESC);
CREATE INDEX contest_participants_by_birth ON contest_participants (contest_id, birth_date, score);
CREATE INDEX contest_participants_by_user ON contest_participants (user_id);

CREATE TABLE teams (
  id           INTEGER PRIMARY KEY,
  contest_id   INTEGER NOT NULL REFERENCES contests(id) ON DELETE CASCADE,
  name         TEXT NOT NULL,
  name_ro      TEXT,
  UNIQUE (contest_id, name)
);

-- A player is in at most one team per game.
CREATE TABLE team_members (
  team_id      INTEGER NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  contest_id   INTEGER NOT NULL REFERENCES contests(id) ON DELETE CASCADE,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (contest_id, user_id)
) WITHOUT ROWID;
CREATE INDEX team_members_by_team ON team_members (team_id);

-- Friendships are stored in both directions, so "my friends" is one index range.
CREATE TABLE friendships (
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  friend_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at   TEXT NOT NULL,
  PRIMARY KEY (user_id, friend_id),
  CHECK (user_id <> friend_id)
) WITHOUT ROWID;

-- The score of one player in one game, from their synced days inside the
-- game's dates: capped steps summed, or days on target counted.
CREATE VIEW contest_player_scores AS
SELECT p.contest_id, p.user_id,
       COALESCE((
         SELECT CASE c.score_type
                  WHEN 'zile_tinta' THEN SUM(d.steps >= c.daily_target)
                  ELSE SUM(CASE WHEN c.daily_cap > 0 AND d.steps > c.daily_cap THEN c.daily_cap ELSE d.steps END)
                END
         FROM daily_steps d
         WHERE d.user_id = p.user_id AND d.day BETWEEN c.starts_on AND c.ends_on
       ), 0) AS score
FROM contest_participants p JOIN contests c ON c.id = p.contest_id;

CREATE TRIGGER contest_participants_scored AFTER INSERT ON contest_participants
BEGIN
  UPDATE contest_participants
     SET score = (SELECT s.score FROM contest_player_scores s
                   WHERE s.contest_id = NEW.contest_id AND s.user_id = NEW.user_id),
         (locality_siruta, sex, birth_date) = (SELECT locality_siruta, sex, birth_date FROM users WHERE id = NEW.user_id)
   WHERE contest_id = NEW.contest_id AND user_id = NEW.user_id;
END;

CREATE TRIGGER contest_participants_counted_in AFTER INSERT ON contest_participants
BEGIN
  UPDATE contests SET participants = participants + 1 WHERE id = NEW.contest_id;
END;

CREATE TRIGGER contest_participants_counted_out AFTER DELETE ON contest_participants
BEGIN
  UPDATE contests SET participants = participants - 1 WHERE id = OLD.contest_id;
END;

CREATE TRIGGER users_profile_to_participants AFTER UPDATE OF locality_siruta, sex, birth_date ON users
BEGIN
  UPDATE contest_participants
     SET locality_siruta = NEW.locality_siruta, sex = NEW.sex, birth_date = NEW.birth_date
   WHERE user_id = NEW.id;
END;

CREATE TRIGGER daily_steps_scored_insert AFTER INSERT ON daily_steps
BEGIN
  UPDATE contest_participants
     SET score = (SELECT s.score FROM contest_player_scores s
                   WHERE s.contest_id = contest_participants.contest_id AND s.user_id = NEW.user_id)
   WHERE user_id = NEW.user_id
     AND contest_id IN (SELECT id FROM contests WHERE NEW.day BETWEEN starts_on AND ends_on);
END;

CREATE TRIGGER daily_steps_scored_update AFTER UPDATE ON daily_steps
BEGIN
  UPDATE contest_participants
     SET score = (SELECT s.score FROM contest_player_scores s
                   WHERE s.contest_id = contest_participants.contest_id AND s.user_id = contest_participants.user_id)
   WHERE user_id IN (OLD.user_id, NEW.user_id)
     AND contest_id IN (SELECT id FROM contests
                         WHERE OLD.day BETWEEN starts_on AND ends_on
                            OR NEW.day BETWEEN starts_on AND ends_on);
END;

CREATE TRIGGER daily_steps_scored_delete AFTER DELETE ON daily_steps
BEGIN
  UPDATE contest_participants
     SET score = (SELECT s.score FROM contest_player_scores s
                   WHERE s.contest_id = contest_participants.contest_id AND s.user_id = OLD.user_id)
   WHERE user_id = OLD.user_id
     AND contest_id IN (SELECT id FROM contests WHERE OLD.day BETWEEN starts_on AND ends_on);
END;

-- A change of a game's rules rescores all of its players.
CREATE TRIGGER contests_rescored AFTER UPDATE OF starts_on, ends_on, score_type, daily_cap, daily_target ON contests
BEGIN
  UPDATE contest_participants
     SET score = (SELECT s.score FROM contest_player_scores s
                   WHERE s.contest_id = NEW.id AND s.user_id = contest_participants.user_id)
   WHERE contest_id = NEW.id;
END;
