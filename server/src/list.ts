/*
 * Keeps the published list as numbered versions in the database, built from the stored entities
 * and the confirmed phone scams. `loadOfficial` replaces the entities and the seeded scams in one
 * transaction, then calls `syncListVersion`, which adds a version only if the content differs from
 * the latest one. Timestamps come in as milliseconds and are stored as whole seconds.
 */
import { createHash } from 'node:crypto';
import { getMeta, setMeta, type Db } from './db.ts';
import type { Entity, OfficialSource, ScamTarget } from './entities.ts';
import { buildIndex, scamKey } from './verdict.ts';

export interface ListVersion {
  version: number;
  payload: string;
}

export function storedEntities(db: Db): Entity[] {
  const stored = getMeta(db, 'entities');
  return stored ? (JSON.parse(stored) as Entity[]) : [];
}

function phoneScams(db: Db): ScamTarget[] {
  // The order is part of what is hashed, so it has to be stable; `rowid` settles rows of the same
  // second.
  const rows = db
    .prepare("SELECT target FROM confirmed_scams WHERE kind = 'phone' ORDER BY created_at, rowid")
    .all() as { target: string }[];
  return rows.map((r) => ({ kind: 'phone', target: r.target }));
}

export function latestListVersion(db: Db): number | undefined {
  // On an empty table `MAX` still gives one row, holding null, which becomes undefined.
  const row = db.prepare('SELECT MAX(version) AS version FROM list_versions').get() as {
    version: number | null;
  };
  return row.version ?? undefined;
}

export function latestList(db: Db): ListVersion | undefined {
  return db
    .prepare('SELECT version, payload FROM list_versions ORDER BY version DESC LIMIT 1')
    .get() as ListVersion | undefined;
}

/**
 * Makes a new list version when the entities or the confirmed phone scams
 * changed since the latest one. A version's payload is written once and
 * never rebuilt, so its bytes (and signature) stay the same.
 */
export function syncListVersion(db: Db, now: number): ListVersion {
  const run = db.transaction((): ListVersion => {
    const entities = storedEntities(db);
    const confirmedScams = phoneScams(db);
    // The hash leaves out the version and the time of issue; with them in it, every call would
    // look like a change.
    const hash = createHash('sha256')
      .update(JSON.stringify({ entities, confirmedScams }))
      .digest('hex');
    const latest = db
      .prepare(
        'SELECT version, payload, content_hash FROM list_versions ORDER BY version DESC LIMIT 1',
      )
      .get() as (ListVersion & { content_hash: string }) | undefined;
    if (latest && latest.content_hash === hash)
      return { version: latest.version, payload: latest.payload };
    const version = (latest?.version ?? 0) + 1;
    const issuedAt = new Date(now).toISOString();
    const payload = JSON.stringify({ version, issuedAt, entities, confirmedScams });
    db.prepare(
      'INSERT INTO list_versions (version, content_hash, payload, created_at) VALUES (?, ?, ?, ?)',
    ).run(version, hash, payload, Math.floor(now / 1000));
    return { version, payload };
  });
  // Takes the write lock before reading, so two processes cannot both see version 4 and both
  // insert 5.
  return run.immediate();
}

/** Stores the entities file's content and its seeded scams, then brings the list up to date. */
export function loadOfficial(
  db: Db,
  source: OfficialSource,
  region: string,
  now: number,
): ListVersion {
  const run = db.transaction(() => {
    setMeta(db, 'entities', JSON.stringify(source.entities));
    // Seeds that come to the same key are stored once; one that gives no key is skipped.
    const seeded = new Map<string, ScamTarget>();
    const index = buildIndex(source.entities, region);
    for (const scam of source.confirmedScams) {
      const key = scamKey(scam.target, index);
      if (key) {
        // Split at the first colon only, so a later one stays in the target: 'link:evil.example'
        // gives 'link' and 'evil.example'.
        const colon = key.indexOf(':');
        seeded.set(key, { kind: key.slice(0, colon), target: key.slice(colon + 1) });
      }
    }
    const existing = db
      .prepare("SELECT match_key FROM confirmed_scams WHERE origin = 'seed'")
      .all() as {
      match_key: string;
    }[];
    const remove = db.prepare(
      "DELETE FROM confirmed_scams WHERE match_key = ? AND origin = 'seed'",
    );
    // Only rows of seed origin go when the source no longer names them; other confirmations stay.
    for (const row of existing) if (!seeded.has(row.match_key)) remove.run(row.match_key);
    const add = db.prepare(
      "INSERT INTO confirmed_scams (match_key, kind, target, origin, created_at) VALUES (?, ?, ?, 'seed', ?) ON CONFLICT (match_key) DO NOTHING",
    );
    // A key already present keeps its row, origin and creation time, so loading the same source
    // again changes neither the order nor the hash.
    for (const [key, scam] of seeded) add.run(key, scam.kind, scam.target, Math.floor(now / 1000));
  });
  run.immediate();
  // Runs after the commit above, in a transaction of its own, and so reads the new entities and
  // seeds.
  return syncListVersion(db, now);
}
