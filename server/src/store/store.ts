import type { Entity } from '../verdict/entities.ts';
import type { ImageType } from '../reports/image.ts';
import type { TargetKind } from '../verdict/targets.ts';

export type ReportStatus = 'new' | 'confirmed' | 'rejected';

export interface ListVersion {
  version: number;
  payload: string;
}

/** A confirmed scam as it is looked up: `key` is the target's match key. */
export interface ConfirmedTarget {
  key: string;
  kind: TargetKind;
  target: string;
}

export interface ReportRecord {
  target: string;
  kind: TargetKind;
  matchKey: string | null;
  description: string;
  source: string;
  lostMoney: boolean;
  deviceHash: string | null;
  /** Seconds since 1970. */
  createdAt: number;
  screenshot?: { data: Buffer; type: ImageType };
}

export interface ReportRow {
  tracking: string;
  target: string;
  kind: TargetKind;
  matchKey: string | null;
  description: string;
  source: string;
  lostMoney: boolean;
  status: ReportStatus;
  createdAt: number;
  reviewedAt: number | null;
  screenshot: { type: string; bytes: number; file?: string } | null;
}

/** A fixed window: at most `max` counts per `windowMs`, counted under `counter`. */
export interface WindowLimit {
  counter: string;
  windowMs: number;
  max: number;
  /** Counts everyone's reports together, not one client's. */
  everyone?: boolean;
}

/** Hits to add to one window's counter. */
export interface CounterHits {
  counter: string;
  windowStart: number;
  windowMs: number;
  count: number;
}

export interface ReportGuard {
  /** Every limit takes one count, and only when the report is kept. */
  limits: WindowLimit[];
  /** All screenshots together stay within this many bytes. */
  uploadQuotaBytes: number;
  /** The screenshots of one uploader stay within this many bytes. */
  uploadShareBytes: number;
  /** Who sends the report: the keyed client address. */
  uploader: string;
  now: number;
  /** The phone's key of this report: a live key answers the report first kept under it. */
  idempotencyKey?: string;
}

/** How long a report's key answers repeats, in milliseconds. */
export const reportKeyLifeMs = 24 * 3600 * 1000;

export type AddReportResult =
  | { ok: true; tracking: string; repeated?: true }
  | { ok: false; refused: 'limit'; retryAfterS: number; everyone: boolean }
  | { ok: false; refused: 'quota' };

export interface Screenshot {
  type: string;
  data: Buffer;
}

export interface StoreOptions {
  /** Tests force collisions through it. */
  newTracking?: () => string;
}

/** Everything the service and the moderation CLI keep, behind one interface for each database. */
export interface Store {
  readonly kind: 'sqlite' | 'postgres';
  /** Fails when the database does not answer. */
  ping(): Promise<void>;
  close(): Promise<void>;

  /**
   * Keys the device hashes that earlier versions stored in the clear; runs once per database
   * (the mark is `deviceHashMarker` under the meta key `device_hash`).
   */
  keyDeviceHashes(rekey: (plainHash: string) => string): Promise<void>;
  /** Replaces the official entities and the seeded confirmed scams. */
  setOfficial(entities: Entity[], seeded: ConfirmedTarget[], now: number): Promise<void>;
  entities(): Promise<Entity[]>;
  /**
   * Makes a new list version when the entities or the confirmed phone scams changed since the
   * latest one; exactly one of several concurrent callers makes it, all get the same version.
   */
  syncListVersion(now: number): Promise<ListVersion>;
  latestListVersion(): Promise<number | undefined>;
  latestList(): Promise<ListVersion | undefined>;
  /** Which of these match keys are confirmed scams. */
  confirmedAmong(keys: readonly string[]): Promise<Set<string>>;

  /**
   * Stores a report under a fresh tracking number, unless a limit or the quota refuses it, or
   * answers the tracking number already kept under its live key (`repeated`, nothing counted).
   */
  addReport(report: ReportRecord, guard: ReportGuard): Promise<AddReportResult>;
  /** The tracking number kept under a key that is still live at `now` (ms). */
  reportOfKey(key: string, now: number): Promise<string | undefined>;
  reportStatus(tracking: string): Promise<ReportStatus | undefined>;
  getReport(tracking: string): Promise<ReportRow | undefined>;
  /** New reports first, then newest first. */
  listReports(): Promise<ReportRow[]>;
  screenshot(tracking: string): Promise<Screenshot | undefined>;
  /**
   * Sets a report's review status and keeps the confirmed scams in step: confirming adds its
   * target; rejecting removes it unless another confirmed report still holds it. Returns whether
   * the confirmed phone scams (and so the list) changed. `matchKey`, when given, replaces the key
   * recorded with the report first.
   */
  reviewReport(
    tracking: string,
    status: 'confirmed' | 'rejected',
    now: number,
    matchKey?: string | null,
  ): Promise<boolean>;
  /**
   * Deletes screenshots of reports made at or before `cutoff` (ms), leftovers of a crash,
   * expired counters and report keys. Returns how many screenshots went.
   */
  sweep(cutoff: number, now: number): Promise<number>;

  /** Counts one hit in the current window; returns the count so far and when the window ends (ms). */
  hit(counter: string, windowMs: number, now: number): Promise<{ count: number; resetAt: number }>;
  /**
   * Adds each of `hits` (one per counter and window) to its counter, in one go; returns the
   * counters' totals, in the same order.
   */
  addHits(hits: readonly CounterHits[]): Promise<number[]>;
  /** The count of the current window, without counting. */
  peek(counter: string, windowMs: number, now: number): Promise<number>;
}

export const deviceHashMarker = 'hmac-sha256';

export function windowStart(windowMs: number, now: number): number {
  return Math.floor(now / windowMs) * windowMs;
}

/** Whole seconds until the current window ends. */
export function secondsLeft(windowMs: number, now: number): number {
  return Math.ceil((windowStart(windowMs, now) + windowMs - now) / 1000);
}

/**
 * Thrown inside a store's transaction to roll back the counts taken so far: the report is not
 * kept (refused, or a repeat of one kept under its key).
 */
export class RefusedReport extends Error {
  constructor(readonly result: AddReportResult) {
    super('report refused');
  }
}

/** The database cannot be reached for now (down or restarting): the request may be tried again. */
export class StoreUnavailable extends Error {
  constructor(cause: Error) {
    super(`database unavailable: ${cause.message}`, { cause });
  }
}

/** The refusal of a report that would pass `limit`. */
export function overLimit(limit: WindowLimit, now: number): AddReportResult {
  return {
    ok: false,
    refused: 'limit',
    retryAfterS: secondsLeft(limit.windowMs, now),
    everyone: limit.everyone === true,
  };
}
