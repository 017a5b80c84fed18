import { createHash } from 'node:crypto';
import { listCapPassed, listCaps } from './list_caps.ts';
import type { Entity, ScamTarget } from '../verdict/entities.ts';
import type { ConfirmedTarget, ListVersion } from '../store/store.ts';
import type { TargetKind } from '../verdict/targets.ts';
import { scamKey, type OfficialIndex } from '../verdict/verdict.ts';

export interface ListContent {
  entities: Entity[];
  confirmedScams: ScamTarget[];
}

export type NextListVersion =
  | { same: ListVersion }
  | { version: number; contentHash: string; payload: string };

/**
 * What the list should be, given the latest stored version: that version again when its content
 * is the same, or the next one. A version's payload is written once and never rebuilt, so its
 * bytes (and signature) stay the same.
 */
export function nextListVersion(
  latest: (ListVersion & { contentHash: string }) | undefined,
  content: ListContent,
  now: number,
): NextListVersion {
  const contentHash = createHash('sha256').update(JSON.stringify(content)).digest('hex');
  if (latest && latest.contentHash === contentHash)
    return { same: { version: latest.version, payload: latest.payload } };
  const version = (latest?.version ?? 0) + 1;
  const issuedAt = new Date(now).toISOString();
  const payload = JSON.stringify({ version, issuedAt, ...content });
  // The app refuses such a list whole; better no new version than one no phone takes.
  const passed = listCapPassed(content, payload);
  if (passed) {
    throw new Error(
      `the list would pass its cap on ${passed} (${listCaps[passed]}); no version is made`,
    );
  }
  return { version, contentHash, payload };
}

/** The entities file's confirmed scams, by the key they are looked up under in `index`. */
export function seededScams(scams: readonly ScamTarget[], index: OfficialIndex): ConfirmedTarget[] {
  const seeded = new Map<string, ConfirmedTarget>();
  for (const scam of scams) {
    const key = scamKey(scam.target, index);
    if (key) {
      const colon = key.indexOf(':');
      const kind = key.slice(0, colon) as TargetKind;
      seeded.set(key, { key, kind, target: key.slice(colon + 1) });
    }
  }
  return [...seeded.values()];
}
