CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE reports (
  id BIGSERIAL PRIMARY KEY,
  tracking TEXT NOT NULL UNIQUE,
  target TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('link', 'phone')),
  match_key TEXT,
  description TEXT NOT NULL,
  source TEXT NOT NULL,
  lost_money BOOLEAN NOT NULL,
  device_hash TEXT,
  status TEXT NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'confirmed', 'rejected')),
  created_at BIGINT NOT NULL,
  reviewed_at BIGINT
);
CREATE INDEX reports_match_key ON reports (match_key);
CREATE INDEX reports_review_order ON reports ((status = 'new') DESC, created_at DESC, id DESC);

-- Every instance serves the moderator and runs the sweep, so screenshots live here, not on a disk.
CREATE TABLE screenshots (
  report_id BIGINT PRIMARY KEY REFERENCES reports (id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  bytes INTEGER NOT NULL CHECK (bytes <= 8388608),
  data BYTEA NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX screenshots_created_at ON screenshots (created_at);

CREATE TABLE confirmed_scams (
  id BIGSERIAL PRIMARY KEY,
  match_key TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  target TEXT NOT NULL,
  origin TEXT NOT NULL CHECK (origin IN ('seed', 'report')),
  created_at BIGINT NOT NULL
);

CREATE TABLE list_versions (
  version INTEGER PRIMARY KEY,
  content_hash TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at BIGINT NOT NULL
);

CREATE TABLE limit_counters (
  counter TEXT NOT NULL,
  window_start BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (counter, window_start)
);
CREATE INDEX limit_counters_expiry ON limit_counters (expires_at);
