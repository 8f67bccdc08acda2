-- The players' county and region, copied next to their town so that the
-- county and region boards are ranges of their own score indexes instead of a
-- walk down the whole game's score index filtered by town.
ALTER TABLE contest_participants ADD COLUMN county_code TEXT;
ALTER TABLE contest_participants ADD COLUMN region TEXT;
UPDATE contest_participants
   SET (county_code, region) = (SELECT county_code, region FROM localities WHERE siruta = contest_participants.locality_siruta);
CREATE INDEX contest_participants_by_county ON contest_participants (contest_id, county_code, score DESC);
CREATE INDEX contest_participants_by_region ON contest_participants (contest_id, region, score DESC);

DROP TRIGGER contest_participants_scored;
CREATE TRIGGER contest_participants_scored AFTER INSERT ON contest_participants
BEGIN
  UPDATE contest_participants
     SET score = (SELECT s.score FROM contest_player_scores s
                   WHERE s.contest_id = NEW.contest_id AND s.user_id = NEW.user_id),
         (locality_siruta, sex, birth_date) = (SELECT locality_siruta, sex, birth_date FROM users WHERE id = NEW.user_id),
         (county_code, region) = (SELECT l.county_code, l.region FROM users u JOIN localities l ON l.siruta = u.locality_siruta
                                   WHERE u.id = NEW.user_id)
   WHERE contest_id = NEW.contest_id AND user_id = NEW.user_id;
END;

DROP TRIGGER users_profile_to_participants;
CREATE TRIGGER users_profile_to_participants AFTER UPDATE OF locality_siruta, sex, birth_date ON users
BEGIN
  UPDATE contest_participants
     SET locality_siruta = NEW.locality_siruta, sex = NEW.sex, birth_date = NEW.birth_date,
         (county_code, region) = (SELECT county_code, region FROM localities WHERE siruta = NEW.locality_siruta)
   WHERE user_id = NEW.id;
END;

-- Players and summed scores per game and town, kept by triggers as scores,
-- towns and entries change, so the group boards roll towns up instead of
-- reading every player.
CREATE TABLE contest_town_totals (
  contest_id  INTEGER NOT NULL REFERENCES contests(id) ON DELETE CASCADE,
  siruta      INTEGER NOT NULL,
  n           INTEGER NOT NULL,
  total       INTEGER NOT NULL,
  PRIMARY KEY (contest_id, siruta)
) WITHOUT ROWID;
INSERT INTO contest_town_totals (contest_id, siruta, n, total)
SELECT contest_id, locality_siruta, COUNT(*), SUM(score) FROM contest_participants
 WHERE locality_siruta IS NOT NULL GROUP BY contest_id, locality_siruta;

CREATE TRIGGER contest_town_totals_in AFTER INSERT ON contest_participants
WHEN NEW.locality_siruta IS NOT NULL
BEGIN
  INSERT INTO contest_town_totals (contest_id, siruta, n, total) VALUES (NEW.contest_id, NEW.locality_siruta, 1, NEW.score)
  ON CONFLICT (contest_id, siruta) DO UPDATE SET n = n + 1, total = total + excluded.total;
END;

CREATE TRIGGER contest_town_totals_out AFTER DELETE ON contest_participants
WHEN OLD.locality_siruta IS NOT NULL
BEGIN
  UPDATE contest_town_totals SET n = n - 1, total = total - OLD.score
   WHERE contest_id = OLD.contest_id AND siruta = OLD.locality_siruta;
END;

CREATE TRIGGER contest_town_totals_moved AFTER UPDATE OF score, locality_siruta ON contest_participants
WHEN OLD.score IS NOT NEW.score OR OLD.locality_siruta IS NOT NEW.locality_siruta
BEGIN
  UPDATE contest_town_totals SET n = n - 1, total = total - OLD.score
   WHERE contest_id = OLD.contest_id AND siruta = OLD.locality_siruta;
  INSERT INTO contest_town_totals (contest_id, siruta, n, total)
  SELECT NEW.contest_id, NEW.locality_siruta, 1, NEW.score WHERE NEW.locality_siruta IS NOT NULL
  ON CONFLICT (contest_id, siruta) DO UPDATE SET n = n + 1, total = total + excluded.total;
END;
