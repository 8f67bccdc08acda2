-- Days written in one statement (a sync of a week, the demo players' history)
-- rescore their players once, not once a row: a run per row locked the player
-- and planned the rescoring again, about 0.3 ms a day even where nobody played.
DROP TRIGGER daily_steps_scored ON daily_steps;
DROP FUNCTION daily_steps_scored();
DROP FUNCTION rescore_days(bigint[], text[]);

-- Rescoring each player in the games whose dates hold one of their changed
-- days: uids[i] changed days[i]. The players' rows are locked first, in order
-- (see 160_scores_in_turn).
CREATE FUNCTION rescore_user_days(uids bigint[], days text[]) RETURNS void
LANGUAGE plpgsql AS $$
BEGIN
  PERFORM 1 FROM users WHERE id = ANY (uids) ORDER BY id FOR NO KEY UPDATE;
  UPDATE contest_participants cp
     SET score = (SELECT s.score FROM contest_player_scores s
                   WHERE s.contest_id = cp.contest_id AND s.user_id = cp.user_id)
    FROM (SELECT DISTINCT c.id AS contest_id, d.user_id
            FROM unnest(uids, days) AS d (user_id, day)
            JOIN contests c ON d.day BETWEEN c.starts_on AND c.ends_on) AS t
   WHERE cp.contest_id = t.contest_id AND cp.user_id = t.user_id;
END $$;

CREATE FUNCTION daily_steps_rescored() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  uids bigint[];
  days text[];
BEGIN
  -- one query, so both lists are in the same order
  IF TG_OP = 'INSERT' THEN
    SELECT array_agg(user_id), array_agg(day) INTO uids, days FROM new_days;
  ELSIF TG_OP = 'DELETE' THEN
    SELECT array_agg(user_id), array_agg(day) INTO uids, days FROM old_days;
  ELSE
    SELECT array_agg(user_id), array_agg(day) INTO uids, days
      FROM (SELECT user_id, day FROM old_days UNION SELECT user_id, day FROM new_days) AS changed;
  END IF;
  IF uids IS NOT NULL THEN
    PERFORM rescore_user_days(uids, days);
  END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER daily_steps_rescored_in AFTER INSERT ON daily_steps
REFERENCING NEW TABLE AS new_days
FOR EACH STATEMENT EXECUTE FUNCTION daily_steps_rescored();
CREATE TRIGGER daily_steps_rescored_up AFTER UPDATE ON daily_steps
REFERENCING OLD TABLE AS old_days NEW TABLE AS new_days
FOR EACH STATEMENT EXECUTE FUNCTION daily_steps_rescored();
CREATE TRIGGER daily_steps_rescored_out AFTER DELETE ON daily_steps
REFERENCING OLD TABLE AS old_days
FOR EACH STATEMENT EXECUTE FUNCTION daily_steps_rescored();
