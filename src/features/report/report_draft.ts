import { readSession, writeSession } from '@/core/platform/session_store';

/** What was typed and chosen in the report form before it was sent; the picture is not kept. */
export interface ReportDraft {
  target: string;
  description: string;
  source: string | undefined;
  lostMoney: boolean;
}

const draftKey = 'vemo.reportDraft';

/** The kept draft, if there is a readable one. */
export function loadReportDraft(): ReportDraft | undefined {
  const text = readSession(draftKey);
  if (text === undefined) return undefined;
  try {
    const d = JSON.parse(text) as Partial<Record<keyof ReportDraft, unknown>> | null;
    if (
      typeof d?.target !== 'string' ||
      typeof d.description !== 'string' ||
      !(d.source === undefined || typeof d.source === 'string') ||
      typeof d.lostMoney !== 'boolean'
    ) {
      return undefined;
    }
    return {
      target: d.target,
      description: d.description,
      source: d.source,
      lostMoney: d.lostMoney,
    };
  } catch {
    return undefined;
  }
}

/** Keeps the form's state as it is now; an empty form keeps nothing. */
export function keepReportDraft(d: ReportDraft): void {
  const empty = d.target === '' && d.description === '' && d.source === undefined && !d.lostMoney;
  writeSession(draftKey, empty ? undefined : JSON.stringify(d));
}

/** Drops the draft: its report was sent. */
export function dropReportDraft(): void {
  writeSession(draftKey, undefined);
}
