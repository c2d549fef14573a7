-- Jobs that close time windows; kept in the database so they survive a restart.
CREATE TABLE scheduled_jobs (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  ref_id INTEGER NOT NULL,
  due_at INTEGER NOT NULL,
  done_at INTEGER,
  last_error TEXT
);
CREATE INDEX scheduled_jobs_due ON scheduled_jobs (done_at, due_at);
