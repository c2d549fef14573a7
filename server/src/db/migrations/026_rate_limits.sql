-- Rate-limit counts kept in the database when several processes share it (PostgreSQL): one row
-- per limited key, its count within the window that started at `window_start` (milliseconds).
CREATE TABLE rate_limit_counts (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  window_start INTEGER NOT NULL
);
