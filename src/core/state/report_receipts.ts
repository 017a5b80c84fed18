import { isJsonObject } from '@/core/api/json_read';
import { ReportReceipt } from '@/core/api/models';

/** Settings key of the receipts, one JSON text each, newest first. */
export const reportsKey = 'reports';
/** A receipt's status is asked again only when its last answer is older than this. */
export const statusRecheckMs = 180_000;
/** At most this many receipts are asked in one poll. */
export const statusPollMax = 15;

/** The stored receipts in their order; a damaged text is skipped, the others stay. */
export function loadReceipts(stored: readonly string[] | undefined): ReportReceipt[] {
  const receipts: ReportReceipt[] = [];
  for (const text of stored ?? []) {
    try {
      const o: unknown = JSON.parse(text);
      if (isJsonObject(o)) receipts.push(ReportReceipt.fromJson(o));
    } catch {
      // unreadable: dropped from memory, rewritten away at the next save
    }
  }
  return receipts;
}

export function encodeReceipts(receipts: readonly ReportReceipt[]): string[] {
  return receipts.map((r) => JSON.stringify(r.toJson()));
}

export function withStatus(
  receipts: readonly ReportReceipt[],
  tracking: string,
  status: string,
): ReportReceipt[] {
  return receipts.map((r) => (r.tracking === tracking ? r.withStatus(status) : r));
}

/** Tracking numbers to ask now, in list order (newest first), before the per-poll cap. */
export function dueForStatus(
  receipts: readonly ReportReceipt[],
  checkedAt: ReadonlyMap<string, number>,
  now: number,
  force: boolean,
): string[] {
  return receipts
    .filter((r) => {
      if (r.status !== 'new') return false;
      const at = checkedAt.get(r.tracking);
      return force || at === undefined || now - at > statusRecheckMs;
    })
    .map((r) => r.tracking);
}
