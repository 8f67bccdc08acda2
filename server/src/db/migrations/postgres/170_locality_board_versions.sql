-- A registry import writes every locality in a few statements: the games'
-- board versions move once per statement instead of once per row, which for
-- the whole registry (about 17,000 rows, deleted and written again) was
-- 34,000 updates of every game row in one transaction.
DROP TRIGGER contest_boards_locality ON localities;
CREATE TRIGGER contest_boards_locality AFTER INSERT OR UPDATE OR DELETE ON localities
FOR EACH STATEMENT EXECUTE FUNCTION contest_boards_locality();
