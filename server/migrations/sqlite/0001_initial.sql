CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  tracking TEXT NOT NULL UNIQUE,
  target TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('link', 'phone')),
  match_key TEXT,
  description TEXT NOT NULL,
  source TEXT NOT NULL,
  lost_money INTEGER NOT NULL CHECK (lost_money IN (0, 1)),
  device_hash TEXT,
  screenshot TEXT,
  screenshot_type TEXT,
  status TEXT NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'confirmed', 'rejected')),
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX reports_with_screenshot ON reports (created_at) WHERE screenshot IS NOT NULL;
CREATE INDEX reports_match_key ON reports (match_key);

CREATE TABLE confirmed_scams (
  match_key TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  target TEXT NOT NULL,
  origin TEXT NOT NULL CHECK (origin IN ('seed', 'report')),
  created_at INTEGER NOT NULL
);

CREATE TABLE list_versions (
  version INTEGER PRIMARY KEY,
  content_hash TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
