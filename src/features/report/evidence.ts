import { Platform } from 'react-native';

import type { ReportReceipt } from '@/core/api/models';
import { shareFile } from '@/core/platform/share_file';

import { reportInstant, statusStyle } from './report_status';
import { sourceLabel } from './sources';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as 2025-03-14 09:26:53.000. */
function reportTime(createdAt: number): string {
  const d = reportInstant(createdAt);
  if (Number.isNaN(d.getTime())) return '';
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

// Line breaks, direction controls and invisible characters in a text from outside could forge
// lines or make it read as another, so they are written as escapes.
const unseen = /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/g;
const named: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

function visible(text: string): string {
  return text.replace(
    unseen,
    (c) => named[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The evidence file's text: always Arabic, every line ended by a line feed. The status is the
 * one last read from the service (at sending, when it has not been read since), with its time.
 */
export function evidenceText(receipt: ReportReceipt): string {
  const label = sourceLabel(receipt.source);
  const status = statusStyle(receipt.status).label;
  // A receipt kept before read times were: only "new" has a known time, the service's at sending.
  const readAt = receipt.statusAt ?? (receipt.status === 'new' ? receipt.createdAt : undefined);
  const read = readAt === undefined ? '' : ` (آخر قراءة من الخدمة: ${reportTime(readAt)})`;
  const lines = [
    'ملف أدلة بلاغ - فيمو',
    '='.repeat(21),
    `رقم التتبع: ${visible(receipt.tracking)}`,
    `وقت البلاغ: ${reportTime(receipt.createdAt)}`,
    `الرابط/الرقم المبلَّغ عنه: ${visible(receipt.target)}`,
    `المصدر: ${label ?? visible(receipt.source)}`,
    `خسارة مالية: ${receipt.lostMoney ? 'نعم' : 'لا'}`,
    `حالة البلاغ: ${status}${read}`,
    '',
    'ما حدث:',
    receipt.description,
    '',
    ...(receipt.status === 'new'
      ? ['ملاحظة: هذا البلاغ لم يُراجَع بعد من فريق فيمو ولا يُعدّ حكماً نهائياً.']
      : []),
    receipt.lostMoney
      ? 'بما أنك خسرت مالاً، خذ هذا الملف إلى مكتب الجريمة المعلوماتية (الأمن الجنائي).'
      : '',
  ];
  return lines.map((line) => `${line}\n`).join('');
}

/**
 * The file's name. The tracking number comes from the service: only letters, digits and "-"
 * are kept, so that no "/" or ".." can lead the file out of the cache directory.
 */
export function evidenceFileName(tracking: string): string {
  return `vemo-evidence-${tracking.replace(/[^A-Za-z0-9-]/g, '_')}.txt`;
}

/** A written evidence file: on the phone in the cache directory, on the web held in memory. */
export type EvidenceFile =
  | { readonly kind: 'device'; readonly name: string; readonly uri: string }
  | { readonly kind: 'memory'; readonly name: string; readonly file: globalThis.File };

const utf8 = new TextEncoder();

/** Writes the evidence text as UTF-8 without a byte order mark, replacing a file of that name. */
export async function writeEvidence(receipt: ReportReceipt): Promise<EvidenceFile> {
  const name = evidenceFileName(receipt.tracking);
  const bytes = utf8.encode(evidenceText(receipt));
  if (Platform.OS === 'web') {
    return {
      kind: 'memory',
      name,
      file: new globalThis.File([bytes], name, { type: 'text/plain' }),
    };
  }
  const { writeCacheFile } = await import('@/core/platform/file_access');
  return { kind: 'device', name, uri: writeCacheFile(name, bytes) };
}

/** The share sheet's title: Arabic in every language. */
export function evidenceSubject(receipt: ReportReceipt): string {
  return `ملف أدلة ${receipt.tracking}`;
}

function download(file: globalThis.File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the address after this task; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Writes the evidence file and hands that one file on, with no text beside it: to the share
 * sheet on the phone; on the web to the browser's share where it takes files, else as a
 * download. Resolves when the sheet has closed; fails when writing or sharing fails.
 */
export async function shareEvidence(receipt: ReportReceipt): Promise<void> {
  const written = await writeEvidence(receipt);
  const title = evidenceSubject(receipt);
  if (written.kind === 'device') {
    await shareFile(written.uri, { mimeType: 'text/plain', subject: title });
    return;
  }
  const files = [written.file];
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
    await navigator.share({ files, title });
    return;
  }
  download(written.file);
}
