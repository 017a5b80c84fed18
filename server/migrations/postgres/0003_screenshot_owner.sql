-- Who stored a screenshot (the keyed client address), so that each has only a share of the quota.
ALTER TABLE screenshots ADD COLUMN owner TEXT;
CREATE INDEX screenshots_owner ON screenshots (owner);
