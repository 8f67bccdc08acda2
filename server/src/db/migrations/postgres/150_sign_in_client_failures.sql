-- Wrong checks of one client for one address (the client as the HMAC its codes
-- carry), counted until counted_until like the address's own: kept here so that
-- every API process on the database stops the same client at the same count.
CREATE TABLE auth_client_failures (
  email         text COLLATE "C" NOT NULL,
  client_hash   text COLLATE "C" NOT NULL,
  failures      bigint NOT NULL DEFAULT 0,
  counted_until bigint NOT NULL,
  PRIMARY KEY (email, client_hash)
);
