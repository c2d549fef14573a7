-- Signed orders that carry no nonce (transfers, batch transfers), by the SHA-256 of their exact
-- bytes, while the same bytes are refused as a replay; older rows are deleted as new ones come.
CREATE TABLE signed_orders (
  user_id INTEGER NOT NULL REFERENCES users(id),
  scope TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  accepted_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, scope, body_hash)
);
CREATE INDEX signed_orders_accepted_at ON signed_orders (accepted_at);
