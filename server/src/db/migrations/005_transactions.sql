-- What each user sees in the history: one row per side of an operation.
-- scope 'client' = the user's wallet, 'agent' = an agent's float operations.
CREATE TABLE transactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  scope TEXT NOT NULL CHECK (scope IN ('client', 'agent')),
  type TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  fee INTEGER NOT NULL DEFAULT 0 CHECK (fee >= 0),
  currency TEXT NOT NULL DEFAULT 'XAF',
  status TEXT NOT NULL,
  is_credit INTEGER NOT NULL CHECK (is_credit IN (0, 1)),
  description TEXT,
  user_phone TEXT,
  target_phone TEXT,
  batch_transfer_id INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX transactions_history ON transactions (user_id, scope, created_at DESC, id DESC);
CREATE INDEX transactions_history_by_type ON transactions (user_id, scope, type, created_at DESC);
