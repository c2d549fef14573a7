-- Money links: an amount taken from the creator's wallet and held on the money-link account
-- until an agent pays it out in cash (claim), the creator cancels it inside its window, or it
-- expires and goes back to the wallet. The code is what an agent types or picks to pay it.
CREATE TABLE money_links (
  id INTEGER PRIMARY KEY,
  creator_id INTEGER NOT NULL REFERENCES users(id),
  code TEXT NOT NULL UNIQUE,
  amount INTEGER NOT NULL CHECK (amount > 0),
  currency TEXT NOT NULL,
  description TEXT,
  status TEXT NOT NULL CHECK (status IN ('pending', 'claimed', 'cancelled', 'expired')),
  creator_tx_id INTEGER NOT NULL UNIQUE REFERENCES transactions(id),
  created_at INTEGER NOT NULL,
  cancellable_until INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  claimed_by INTEGER REFERENCES users(id),
  agent_tx_id INTEGER REFERENCES transactions(id),
  closed_at INTEGER
);
CREATE INDEX money_links_by_status ON money_links (status, created_at DESC);
