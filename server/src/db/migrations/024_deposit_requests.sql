-- A deposit the client announces at an agent: nothing moves until the agent accepts it (its
-- float to the client's wallet, recorded as a cash operation). Refused, or not accepted before
-- `expires_at`, it closes with nothing moved.
CREATE TABLE deposit_requests (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES users(id),
  agent_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  currency TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'accepted', 'refused', 'expired')),
  client_tx_id INTEGER NOT NULL UNIQUE REFERENCES transactions(id),
  operation_id INTEGER UNIQUE REFERENCES cash_operations(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE INDEX deposit_requests_waiting ON deposit_requests (agent_id, status, created_at);

-- Money-link codes an agent presented that matched no link, so that guessing codes stops.
CREATE TABLE money_link_code_failures (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES users(id),
  failed_at INTEGER NOT NULL
);
CREATE INDEX money_link_code_failures_by_agent ON money_link_code_failures (agent_id, failed_at);
