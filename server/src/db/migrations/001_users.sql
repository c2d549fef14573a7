-- Accounts, agent data, identity documents and activation links. Times are epoch milliseconds.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone_number TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  id_number TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'user' CHECK (role IN ('user', 'agent')),
  is_active INTEGER NOT NULL DEFAULT 0 CHECK (is_active IN (0, 1)),
  currency TEXT NOT NULL DEFAULT 'XAF',
  kyc_status TEXT,
  kyc_score REAL,
  kyc_checked_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE agents (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  agent_code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  status TEXT NOT NULL DEFAULT 'active',
  merchant_name TEXT
);

CREATE TABLE kyc_documents (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  file_name TEXT NOT NULL,
  pdf BLOB NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE activation_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
