-- Players per game, board group and score bucket, kept by triggers as scores,
-- towns and entries change, so that a player's rank on the overall, sex,
-- county, region and town boards is a sum over the buckets above theirs plus a
-- count inside their own, instead of a count of everyone ahead.
--
-- A score below 1024 is a bucket of its own (days on target count exactly);
-- above that, buckets are 1024 steps wide: 1024 + score / 1024.
CREATE TABLE contest_score_buckets (
  contest_id  INTEGER NOT NULL REFERENCES contests(id) ON DELETE CASCADE,
  -- 'all' (gkey ''), 'sex', 'county', 'region' or 'town' (gkey the siruta as text)
  dim         TEXT NOT NULL,
  gkey        TEXT NOT NULL,
  bucket      INTEGER NOT NULL,
  n           INTEGER NOT NULL,
  PRIMARY KEY (contest_id, dim, gkey, bucket)
) WITHOUT ROWID;

INSERT INTO contest_score_buckets (contest_id, dim, gkey, bucket, n)
SELECT contest_id, 'all', '', CASE WHEN score < 1024 THEN score ELSE 1024 + score / 1024 END, COUNT(*) FROM contest_participants p
 GROUP BY 1, 3, 4
UNION ALL
SELECT contest_id, 'sex', p.sex, CASE WHEN score < 1024 THEN score ELSE 1024 + score / 1024 END, COUNT(*) FROM contest_participants p
 WHERE p.sex IS NOT NULL GROUP BY 1, 3, 4
UNION ALL
SELECT contest_id, 'county', p.county_code, CASE WHEN score < 1024 THEN score ELSE 1024 + score / 1024 END, COUNT(*) FROM contest_participants p
 WHERE p.county_code IS NOT NULL GROUP BY 1, 3, 4
UNION ALL
SELECT contest_id, 'region', p.region, CASE WHEN score < 1024 THEN score ELSE 1024 + score / 1024 END, COUNT(*) FROM contest_participants p
 WHERE p.region IS NOT NULL GROUP BY 1, 3, 4
UNION ALL
SELECT contest_id, 'town', CAST(p.locality_siruta AS TEXT), CASE WHEN score < 1024 THEN score ELSE 1024 + score / 1024 END, COUNT(*) FROM contest_participants p
 WHERE CAST(p.locality_siruta AS TEXT) IS NOT NULL GROUP BY 1, 3, 4;

CREATE TRIGGER contest_score_buckets_in AFTER INSERT ON contest_participants
BEGIN
  INSERT INTO contest_score_buckets (contest_id, dim, gkey, bucket, n)
  SELECT NEW.contest_id, d.dim, d.gkey, CASE WHEN NEW.score < 1024 THEN NEW.score ELSE 1024 + NEW.score / 1024 END, 1
    FROM (SELECT 'all' AS dim, '' AS gkey UNION ALL SELECT 'sex' AS dim, NEW.sex AS gkey UNION ALL SELECT 'county' AS dim, NEW.county_code AS gkey UNION ALL SELECT 'region' AS dim, NEW.region AS gkey UNION ALL SELECT 'town' AS dim, CAST(NEW.locality_siruta AS TEXT) AS gkey) d WHERE d.gkey IS NOT NULL
  ON CONFLICT (contest_id, dim, gkey, bucket) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER contest_score_buckets_out AFTER DELETE ON contest_participants
BEGIN
  UPDATE contest_score_buckets SET n = n - 1
   WHERE contest_id = OLD.contest_id AND dim = 'all' AND gkey = '' AND bucket = CASE WHEN OLD.score < 1024 THEN OLD.score ELSE 1024 + OLD.score / 1024 END;
  UPDATE contest_score_buckets SET n = n - 1
   WHERE contest_id = OLD.contest_id AND dim = 'sex' AND gkey = OLD.sex AND bucket = CASE WHEN OLD.score < 1024 THEN OLD.score ELSE 1024 + OLD.score / 1024 END;
  UPDATE contest_score_buckets SET n = n - 1
   WHERE contest_id = OLD.contest_id AND dim = 'county' AND gkey = OLD.county_code AND bucket = CASE WHEN OLD.score < 1024 THEN OLD.score ELSE 1024 + OLD.score / 1024 END;
  UPDATE contest_score_buckets SET n = n - 1
   WHERE contest_id = OLD.contest_id AND dim = 'region' AND gkey = OLD.region AND bucket = CASE WHEN OLD.score < 1024 THEN OLD.score ELSE 1024 + OLD.score / 1024 END;
  UPDATE contest_score_buckets SET n = n - 1
   WHERE contest_id = OLD.contest_id AND dim = 'town' AND gkey = CAST(OLD.locality_siruta AS TEXT) AND bucket = CASE WHEN OLD.score < 1024 THEN OLD.score ELSE 1024 + OLD.score / 1024 END;
END;

CREATE TRIGGER contest_score_buckets_moved
AFTER UPDATE OF score, locality_siruta, sex, county_code, region ON contest_participants
WHEN OLD.score IS NOT NEW.score OR OLD.locality_siruta IS NOT NEW.locality_siruta
  OR OLD.sex IS NOT NEW.sex OR OLD.county_code IS NOT NEW.county_code OR OLD.region IS NOT NEW.region
BEGIN
  UPDATE contest_score_buckets SET n = n - 1
   WHERE contest_id = OLD.contest_id AND dim = 'all' AND gkey = '' AND bucket = CASE WHEN OLD.score < 1024 THEN OLD.score ELSE 1024 + OLD.score / 1024 END;
  UPDATE contest_score_buckets SET n = n - 1
   WHERE contest_id = OLD.contest_id AND dim = 'sex' AND gkey = OLD.sex AND bucket = CASE WHEN OLD.score < 1024 THEN OLD.score ELSE 1024 + OLD.score / 1024 END;
  UPDATE contest_score_buckets SET n = n - 1
   WHERE contest_id = OLD.contest_id AND dim = 'county' AND gkey = OLD.county_code AND bucket = CASE WHEN OLD.score < 1024 THEN OLD.score ELSE 1024 + OLD.score / 1024 END;
  UPDATE contest_score_buckets SET n = n - 1
   WHERE contest_id = OLD.contest_id AND dim = 'region' AND gkey = OLD.region AND bucket = CASE WHEN OLD.score < 1024 THEN OLD.score ELSE 1024 + OLD.score / 1024 END;
  UPDATE contest_score_buckets SET n = n - 1
   WHERE contest_id = OLD.contest_id AND dim = 'town' AND gkey = CAST(OLD.locality_siruta AS TEXT) AND bucket = CASE WHEN OLD.score < 1024 THEN OLD.score ELSE 1024 + OLD.score / 1024 END;
  INSERT INTO contest_score_buckets (contest_id, dim, gkey, bucket, n)
  SELECT NEW.contest_id, d.dim, d.gkey, CASE WHEN NEW.score < 1024 THEN NEW.score ELSE 1024 + NEW.score / 1024 END, 1
    FROM (SELECT 'all' AS dim, '' AS gkey UNION ALL SELECT 'sex' AS dim, NEW.sex AS gkey UNION ALL SELECT 'county' AS dim, NEW.county_code AS gkey UNION ALL SELECT 'region' AS dim, NEW.region AS gkey UNION ALL SELECT 'town' AS dim, CAST(NEW.locality_siruta AS TEXT) AS gkey) d WHERE d.gkey IS NOT NULL
  ON CONFLICT (contest_id, dim, gkey, bucket) DO UPDATE SET n = n + 1;
END;
