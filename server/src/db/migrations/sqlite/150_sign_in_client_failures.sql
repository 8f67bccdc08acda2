-- Wrong checks of one client for one address (the client as the HMAC its codes
-- carry), counted until counted_until like the address's own: kept here so that
-- every API process on the database stops the same client at the same count.
CREATE TABLE auth_client_failures (
  email         TEXT NOT NULL,
  client_hash   TEXT NOT NULL,
  failures      INTEGER NOT NULL DEFAULT 0,
  counted_until INTEGER NOT NULL,
  PRIMARY KEY (email, client_hash)
) WITHOUT ROWID;
