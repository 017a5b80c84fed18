import { FormatException } from '@/core/api/errors';
import { isJsonObject, type JsonObject } from '@/core/api/json_read';
import { notFoundStatus, ReportReceipt } from '@/core/api/models';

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

/** The only form of a tracking number the service gives; anything else is not a receipt. */
const trackingForm = /^VM-[0-9A-Z]{8}$/;

/**
 * A tracking number as typed, in the service's form when it is one: spaces anywhere go, letters
 * become capitals and a missing or other dash becomes "-". Anything else stays as typed, trimmed.
 */
export function normaliseTracking(typed: string): string {
  const compact = typed.replace(/\s+/gu, '').toUpperCase();
  const m = /^VM[-\u2010-\u2015\u2212]?([0-9A-Z]{8})$/u.exec(compact);
  return m ? `VM-${m[1]}` : typed.trim().toUpperCase();
}

/** What this phone sent with a report, kept in its receipt beside the service's four keys. */
export interface SentReport {
  readonly description: string;
  readonly source: string;
  readonly lostMoney: boolean;
}

/** The receipt of a created report; fails when the reply lacks a key or holds a foreign number. */
export function receiptOfReply(reply: JsonObject, sent: SentReport): ReportReceipt {
  const receipt = ReportReceipt.fromJson({
    tracking: reply.tracking,
    target: reply.target,
    kind: reply.kind,
    createdAt: reply.createdAt,
    ...sent,
    status: 'new',
  });
  if (!trackingForm.test(receipt.tracking)) throw new FormatException('"tracking" is malformed');
  return receipt;
}

export function encodeReceipts(receipts: readonly ReportReceipt[]): string[] {
  return receipts.map((r) => JSON.stringify(r.toJson()));
}

export function withStatus(
  receipts: readonly ReportReceipt[],
  tracking: string,
  status: string,
  at?: number,
): ReportReceipt[] {
  return receipts.map((r) => (r.tracking === tracking ? r.withStatus(status, at) : r));
}

/** Still to be asked: not reviewed yet, or not known to the service when last asked. */
export function awaitsReview(status: string): boolean {
  return status === 'new' || status === notFoundStatus;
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
      if (!awaitsReview(r.status)) return false;
      const at = checkedAt.get(r.tracking);
      return force || at === undefined || now - at > statusRecheckMs;
    })
    .map((r) => r.tracking);
}
