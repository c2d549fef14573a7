-- Wallet-to-wallet transfers. The debited amount waits on the pending account until the
-- cancel window closes; then the recipient and the fee account are credited.
CREATE TABLE transfers (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES users(id),
  receiver_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  fee INTEGER NOT NULL CHECK (fee >= 0),
  currency TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'completed', 'cancelled')),
  sender_tx_id INTEGER NOT NULL UNIQUE REFERENCES transactions(id),
  receiver_tx_id INTEGER REFERENCES transactions(id),
  created_at INTEGER NOT NULL,
  window_ends_at INTEGER NOT NULL
);

-- Cash deposits and withdrawals at an agent.
CREATE TABLE cash_operations (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('deposit', 'withdrawal')),
  client_id INTEGER NOT NULL REFERENCES users(id),
  agent_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  client_tx_id INTEGER NOT NULL REFERENCES transactions(id),
  agent_tx_id INTEGER NOT NULL REFERENCES transactions(id),
  created_at INTEGER NOT NULL
);
