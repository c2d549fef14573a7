-- The number of history rows per user, side and type, kept as rows are added, so that a page
-- answers its total without counting. Rows are never deleted.
CREATE TABLE transaction_counts (
  user_id INTEGER NOT NULL REFERENCES users(id),
  scope TEXT NOT NULL,
  type TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, scope, type)
);
INSERT INTO transaction_counts (user_id, scope, type, n)
  SELECT user_id, scope, type, COUNT(*) FROM transactions GROUP BY user_id, scope, type;

-- Pages of one type read in the history's own order, ties on the time broken by the id.
DROP INDEX transactions_history_by_type;
CREATE INDEX transactions_history_by_type ON transactions (user_id, scope, type, created_at DESC, id DESC);
