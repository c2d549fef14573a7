-- Double-entry ledger in hundredths of the currency unit. Every entry's lines sum to zero;
-- balances are kept next to the lines and may only go negative on accounts that allow it.
CREATE TABLE ledger_accounts (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('wallet', 'float', 'system')),
  user_id INTEGER REFERENCES users(id),
  allow_negative INTEGER NOT NULL DEFAULT 0 CHECK (allow_negative IN (0, 1)),
  balance INTEGER NOT NULL DEFAULT 0,
  CHECK (allow_negative = 1 OR balance >= 0)
);

CREATE TABLE ledger_entries (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  reference TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE ledger_lines (
  id INTEGER PRIMARY KEY,
  entry_id INTEGER NOT NULL REFERENCES ledger_entries(id),
  account_id INTEGER NOT NULL REFERENCES ledger_accounts(id),
  amount INTEGER NOT NULL CHECK (amount <> 0)
);
CREATE INDEX ledger_lines_by_account ON ledger_lines (account_id);
CREATE INDEX ledger_lines_by_entry ON ledger_lines (entry_id);
