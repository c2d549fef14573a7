-- Banks offered when linking an account, the accounts users link to their wallet, and the
-- money moved between a wallet and one of its accounts. Amounts in hundredths, times in ms.
CREATE TABLE banks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE
);

CREATE TABLE bank_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  bank_id INTEGER REFERENCES banks(id),
  bank_name TEXT NOT NULL,
  account_holder_name TEXT NOT NULL,
  iban TEXT,
  swift_bic TEXT,
  account_number TEXT,
  currency TEXT NOT NULL CHECK (currency IN ('XAF', 'XOF', 'EUR', 'USD')),
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  verified INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1)),
  created_at INTEGER NOT NULL,
  CHECK (iban IS NOT NULL OR account_number IS NOT NULL)
);
CREATE INDEX bank_accounts_by_user ON bank_accounts (user_id);
CREATE UNIQUE INDEX bank_accounts_same_iban ON bank_accounts (user_id, iban) WHERE iban IS NOT NULL;
CREATE UNIQUE INDEX bank_accounts_same_number ON bank_accounts (user_id, bank_name COLLATE NOCASE, account_number)
  WHERE account_number IS NOT NULL;
CREATE UNIQUE INDEX bank_accounts_one_default ON bank_accounts (user_id) WHERE is_default = 1;

-- A transfer to the bank holds amount + fee on a pending account until it is finalised (after
-- its cancel window) or cancelled (inside it); a transfer from the bank is completed at once.
CREATE TABLE bank_transfers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  bank_account_id INTEGER NOT NULL REFERENCES bank_accounts(id),
  direction TEXT NOT NULL CHECK (direction IN ('to_bank', 'from_bank')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  fee INTEGER NOT NULL CHECK (fee >= 0),
  currency TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'completed', 'cancelled')),
  description TEXT,
  transaction_id INTEGER NOT NULL UNIQUE REFERENCES transactions(id),
  window_ends_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX bank_transfers_by_user ON bank_transfers (user_id, id DESC);
