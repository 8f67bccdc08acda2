-- A token lives TOKEN_TTL_DAYS after its last use. Tokens issued before this
-- column existed count as used now, so an upgrade signs no one out.
ALTER TABLE tokens ADD COLUMN last_used_at INTEGER;
UPDATE tokens SET last_used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
CREATE INDEX tokens_by_last_use ON tokens (last_used_at);
