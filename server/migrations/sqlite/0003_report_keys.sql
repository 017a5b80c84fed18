-- The key a phone sends with a report, so that a repeat of the same report gets the first
-- receipt instead of a second report. Kept for a day; times in milliseconds.
CREATE TABLE report_keys (
  key TEXT PRIMARY KEY,
  tracking TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX report_keys_age ON report_keys (created_at);
