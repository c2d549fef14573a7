-- Batch transfers: the total and its fee are held on the batch account when the batch is
-- created, then paid out one recipient at a time (each item has its due time); a cancel gives
-- back what no recipient has received yet.
CREATE TABLE batch_transfers (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES users(id),
  currency TEXT NOT NULL,
  total_amount INTEGER NOT NULL CHECK (total_amount > 0),
  total_fee INTEGER NOT NULL CHECK (total_fee >= 0),
  recipients_count INTEGER NOT NULL CHECK (recipients_count BETWEEN 1 AND 50),
  description TEXT,
  status TEXT NOT NULL CHECK (status IN ('pending', 'completed', 'cancelled')),
  created_at INTEGER NOT NULL,
  completed_at INTEGER,
  cancelled_at INTEGER
);
CREATE INDEX batch_transfers_by_sender ON batch_transfers (sender_id, created_at DESC);

-- One recipient of a batch; its fee is its share of the batch fee (the shares sum to it).
CREATE TABLE batch_transfer_items (
  id INTEGER PRIMARY KEY,
  batch_id INTEGER NOT NULL REFERENCES batch_transfers(id),
  position INTEGER NOT NULL CHECK (position >= 0),
  receiver_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  fee INTEGER NOT NULL CHECK (fee >= 0),
  status TEXT NOT NULL CHECK (status IN ('pending', 'completed', 'cancelled')),
  sender_tx_id INTEGER NOT NULL UNIQUE REFERENCES transactions(id),
  receiver_tx_id INTEGER REFERENCES transactions(id),
  due_at INTEGER NOT NULL,
  UNIQUE (batch_id, position)
);
