import { randomBytes } from 'node:crypto';
import type { ImageType } from './image.ts';
import type { ReportForm } from './report_form.ts';
import type { ReportRecord } from '../store/store.ts';
import { classify, parsePhone, type TargetKind } from '../verdict/targets.ts';

const crockford = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

export const screenshotRetentionMs = 30 * 24 * 3600 * 1000;

/** "VM-" and 40 random bits in Crockford base32. */
export function newTrackingNumber(): string {
  const bytes = randomBytes(5);
  let bits = 0n;
  for (const b of bytes) bits = (bits << 8n) | BigInt(b);
  let out = '';
  for (let i = 7; i >= 0; i--) out += crockford[Number((bits >> BigInt(i * 5)) & 31n)];
  return `VM-${out}`;
}

/** Reads a tracking number as people type it: any case, O for 0, I and L for 1. */
export function normaliseTracking(text: string): string | null {
  const m = /^VM-?([0-9A-Z]{8})$/i.exec(text.trim());
  if (!m) return null;
  const body = m[1].toUpperCase().replace(/O/g, '0').replace(/[IL]/g, '1');
  return /U/.test(body) ? null : `VM-${body}`;
}

export interface NewReport extends Omit<ReportForm, 'deviceId'> {
  /** From `deviceHash`; null when the app sent no identifier. */
  deviceHash: string | null;
  screenshot?: { data: Buffer; type: ImageType };
}

export interface Receipt {
  tracking: string;
  target: string;
  kind: TargetKind;
  createdAt: number;
}

export function recordedTarget(
  target: string,
  region: string,
): { kind: TargetKind; target: string } {
  const kind = classify(target);
  if (kind === 'phone') {
    const phone = parsePhone(target, region);
    return { kind, target: phone ? phone.e164 : target };
  }
  return { kind, target };
}

/** What is kept of a report: the target as recorded. */
export function reportRecord(
  report: NewReport,
  matchKey: string | null,
  region: string,
  now: number,
): ReportRecord {
  const { kind, target } = recordedTarget(report.target, region);
  return {
    target,
    kind,
    matchKey,
    description: report.description,
    source: report.source,
    lostMoney: report.lostMoney,
    deviceHash: report.deviceHash,
    createdAt: Math.floor(now / 1000),
    screenshot: report.screenshot,
  };
}
