-- Writers of one player's scores take turns. Under READ COMMITTED a trigger
-- that waits for another transaction's row lock still computes from the
-- snapshot of its own statement, so two processes syncing days of one player
-- at once (or a join racing a sync) could each miss the other's day. Each
-- scoring trigger now first locks the player's users row (NO KEY UPDATE: the
-- foreign-key checks of the writes keep their KEY SHARE), then computes in a
-- statement of its own, whose fresh snapshot holds what the other committed.

CREATE OR REPLACE FUNCTION rescore_days(uids bigint[], days text[]) RETURNS void
LANGUAGE plpgsql AS $$
BEGIN
  PERFORM 1 FROM users WHERE id = ANY (uids) ORDER BY id FOR NO KEY UPDATE;
  UPDATE contest_participants cp
     SET score = (SELECT s.score FROM contest_player_scores s
                   WHERE s.contest_id = cp.contest_id AND s.user_id = cp.user_id)
   WHERE cp.user_id = ANY (uids)
     AND cp.contest_id IN (SELECT c.id FROM contests c, unnest(days) AS d (day)
                            WHERE d.day BETWEEN c.starts_on AND c.ends_on);
END $$;

CREATE OR REPLACE FUNCTION contest_participants_in() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM 1 FROM users WHERE id = NEW.user_id FOR NO KEY UPDATE;
  PERFORM contest_boards_bump(ARRAY[NEW.contest_id]);
  PERFORM buckets_add(NEW);
  PERFORM town_totals_add(NEW);
  UPDATE contest_participants cp
     SET score = (SELECT s.score FROM contest_player_scores s
                   WHERE s.contest_id = NEW.contest_id AND s.user_id = NEW.user_id),
         (locality_siruta, sex, birth_date) =
           (SELECT u.locality_siruta, u.sex, u.birth_date FROM users u WHERE u.id = NEW.user_id),
         (county_code, region) =
           (SELECT l.county_code, l.region FROM users u JOIN localities l ON l.siruta = u.locality_siruta
             WHERE u.id = NEW.user_id)
   WHERE cp.contest_id = NEW.contest_id AND cp.user_id = NEW.user_id;
  UPDATE contests SET participants = participants + 1 WHERE id = NEW.contest_id;
  RETURN NULL;
END $$;

CREATE OR REPLACE FUNCTION contests_rescored() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM 1 FROM users
   WHERE id IN (SELECT user_id FROM contest_participants WHERE contest_id = NEW.id)
   ORDER BY id FOR NO KEY UPDATE;
  UPDATE contest_participants cp
     SET score = (SELECT s.score FROM contest_player_scores s
                   WHERE s.contest_id = NEW.id AND s.user_id = cp.user_id)
   WHERE cp.contest_id = NEW.id;
  RETURN NULL;
END $$;
