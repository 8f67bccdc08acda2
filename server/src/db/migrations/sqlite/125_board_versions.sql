-- A count per game that moves whenever anything its boards show may change:
-- a player's entry, score, town, sex or birth date, a team membership, a
-- nickname or anonymity, a team or a locality. Figures computed from a board
-- (its top rows, its groups, the scores behind a rank) stay valid while the
-- count stands, so they can be kept in memory between requests, whichever
-- connection or process writes.
ALTER TABLE contests ADD COLUMN board_version INTEGER NOT NULL DEFAULT 0;

CREATE TRIGGER contest_boards_player_in AFTER INSERT ON contest_participants
BEGIN
  UPDATE contests SET board_version = board_version + 1 WHERE id = NEW.contest_id;
END;

CREATE TRIGGER contest_boards_player_out AFTER DELETE ON contest_participants
BEGIN
  UPDATE contests SET board_version = board_version + 1 WHERE id = OLD.contest_id;
END;

CREATE TRIGGER contest_boards_player_changed AFTER UPDATE ON contest_participants
BEGIN
  UPDATE contests SET board_version = board_version + 1 WHERE id IN (OLD.contest_id, NEW.contest_id);
END;

CREATE TRIGGER contest_boards_member_in AFTER INSERT ON team_members
BEGIN
  UPDATE contests SET board_version = board_version + 1 WHERE id = NEW.contest_id;
END;

CREATE TRIGGER contest_boards_member_out AFTER DELETE ON team_members
BEGIN
  UPDATE contests SET board_version = board_version + 1 WHERE id = OLD.contest_id;
END;

CREATE TRIGGER contest_boards_member_changed AFTER UPDATE ON team_members
BEGIN
  UPDATE contests SET board_version = board_version + 1 WHERE id IN (OLD.contest_id, NEW.contest_id);
END;

CREATE TRIGGER contest_boards_team_changed AFTER UPDATE ON teams
BEGIN
  UPDATE contests SET board_version = board_version + 1 WHERE id IN (OLD.contest_id, NEW.contest_id);
END;

CREATE TRIGGER contest_boards_team_out AFTER DELETE ON teams
BEGIN
  UPDATE contests SET board_version = board_version + 1 WHERE id = OLD.contest_id;
END;

CREATE TRIGGER contest_boards_player_named AFTER UPDATE OF nickname, anonymous, locality_siruta, sex, birth_date ON users
BEGIN
  UPDATE contests SET board_version = board_version + 1
   WHERE id IN (SELECT contest_id FROM contest_participants WHERE user_id = NEW.id);
END;

CREATE TRIGGER contest_boards_locality_in AFTER INSERT ON localities
BEGIN
  UPDATE contests SET board_version = board_version + 1;
END;

CREATE TRIGGER contest_boards_locality_out AFTER DELETE ON localities
BEGIN
  UPDATE contests SET board_version = board_version + 1;
END;

CREATE TRIGGER contest_boards_locality_changed AFTER UPDATE ON localities
BEGIN
  UPDATE contests SET board_version = board_version + 1;
END;
