-- Sizes count against the upload quota; screenshots stored before this change count as 0.
ALTER TABLE reports ADD COLUMN screenshot_bytes INTEGER;

CREATE TABLE limit_counters (
  counter TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (counter, window_start)
);
CREATE INDEX limit_counters_expiry ON limit_counters (expires_at);
