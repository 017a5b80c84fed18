-- Who stored a screenshot (the keyed client address), so that each has only a share of the quota.
ALTER TABLE reports ADD COLUMN screenshot_owner TEXT;
CREATE INDEX reports_screenshot_owner ON reports (screenshot_owner) WHERE screenshot IS NOT NULL;
