-- Due jobs read in their own order straight from an index of the open ones, however many are
-- waiting, instead of sorting every open job on each read.
DROP INDEX scheduled_jobs_due;
CREATE INDEX scheduled_jobs_open ON scheduled_jobs (due_at, id) WHERE done_at IS NULL;
-- Until when a process that took a batch of due jobs keeps them for itself (milliseconds).
ALTER TABLE scheduled_jobs ADD COLUMN claimed_until INTEGER;
