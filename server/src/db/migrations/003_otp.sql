-- One-time codes demanded for a new device, after a successful password check.
CREATE TABLE otp_challenges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  device_id TEXT NOT NULL,
  public_key TEXT NOT NULL,
  code_salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  -- when the password was checked; renewed codes keep it, so a demand cannot be stretched forever
  origin_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  closed_at INTEGER
);
CREATE INDEX otp_open_by_user ON otp_challenges (user_id, closed_at);
