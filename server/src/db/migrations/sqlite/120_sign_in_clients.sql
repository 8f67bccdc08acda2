-- Which client asked for a code (an HMAC of its address, never the address),
-- so that a code from one client is neither voided by another client's
-- request nor, once the address is under guard, checkable from elsewhere.
ALTER TABLE auth_codes ADD COLUMN client_hash TEXT;
CREATE INDEX auth_codes_by_client ON auth_codes (email, client_hash, created_at);

-- An address's failures count until counted_until (the end of the window that
-- the first failure opened); there is no lock any more, only a guard.
ALTER TABLE auth_addresses RENAME COLUMN locked_until TO counted_until;
UPDATE auth_addresses SET failures = 0, counted_until = NULL;
