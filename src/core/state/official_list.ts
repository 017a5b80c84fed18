import type { SignedList } from '@/core/api/api';
import { parseJsonObject } from '@/core/api/json_read';
import { listCapPassed, versionMayFollow } from '@/core/api/list_caps';
import { phonesOnly, OfficialData } from '@/core/api/models';

/** Settings key of the phones-only form of the last verified list (the caller card reads it too). */
export const verifiedPayloadKey = 'verified_payload';

/** The part of the state that one list refresh decides. */
export interface ListOutcome {
  readonly official: OfficialData | undefined;
  readonly listUnsafe: boolean;
  readonly listOffline: boolean;
}

export interface ListSource {
  fetchList(since: number | undefined): Promise<SignedList | null>;
  verify(payload: string, signature: string): Promise<boolean>;
  /** Stores the phones-only text; finishes when it is written. */
  store(reduced: string): Promise<void>;
}

function build(reduced: string): OfficialData {
  return OfficialData.fromJson(parseJsonObject(reduced));
}

/**
 * The stored list at start, reduced again, and the text to write back when the reduction
 * changed it (an older form that still held other channels). Undefined when there is no
 * readable list: the stored text is then left as it is.
 */
export function loadStoredList(
  stored: string | undefined,
): { official: OfficialData; rewrite: string | undefined } | undefined {
  if (stored === undefined) return undefined;
  try {
    const reduced = phonesOnly(stored);
    return { official: build(reduced), rewrite: reduced === stored ? undefined : reduced };
  } catch {
    return undefined;
  }
}

/**
 * One attempt to bring the list up to date; answers the outcome, never fails. Only a list
 * within the caps whose signature verifies is parsed. A verified list older than the held one
 * is a replay of an old list, which would take back entities or numbers, and one far newer
 * would refuse every later list as a replay: both are refused as unsafe.
 */
export async function attemptListRefresh(
  held: ListOutcome,
  source: ListSource,
  force: boolean,
): Promise<ListOutcome> {
  let { official, listUnsafe, listOffline } = held;
  try {
    const list = await source.fetchList(force ? undefined : official?.version);
    listOffline = false;
    if (list === null) {
      listUnsafe = false;
    } else if (
      listCapPassed(list.payload) !== undefined ||
      !(await source.verify(list.payload, list.signature))
    ) {
      listUnsafe = true;
    } else {
      listUnsafe = false;
      const reduced = phonesOnly(list.payload);
      const fresh = build(reduced);
      if (!versionMayFollow(fresh.version, official?.version)) {
        listUnsafe = true;
      } else {
        official = fresh;
        await source.store(reduced);
      }
    }
  } catch {
    listOffline = true;
  }
  return { official, listUnsafe, listOffline };
}

/** A list issued longer ago than this is stale once refreshes fail. */
export const staleListMs = 14 * 24 * 3600 * 1000;

/**
 * Whether the held list is old while no newer one can be had: someone who can hold back
 * updates would keep the phone on an old list for ever. A refresh that answers "unchanged"
 * is no failure, since a list may rightly stay the same for weeks.
 */
export function listIsStale(outcome: ListOutcome, now: number): boolean {
  const issuedAt = outcome.official?.issuedAt;
  return (
    issuedAt !== undefined &&
    now - issuedAt > staleListMs &&
    (outcome.listOffline || outcome.listUnsafe)
  );
}

export function sameOutcome(a: ListOutcome, b: ListOutcome): boolean {
  return (
    a.official?.version === b.official?.version &&
    a.listUnsafe === b.listUnsafe &&
    a.listOffline === b.listOffline
  );
}
