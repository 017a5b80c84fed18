/*
 * Turns a report's text fields into a typed form, or into the message of the first check that
 * fails. The order is target, description, source, lostMoney, device id, so a form with several
 * faults reports one.
 */
import { maxInputLength } from './limits.ts';
import { messages } from '../http/refusals.ts';

const sources = ['sms', 'whatsapp', 'call', 'social', 'qr', 'other'] as const;

/**
 * Lengths count UTF-16 units, so an emoji such as 😀 takes two.
 */
const maxDescriptionLength = 5000;
const minDescriptionLength = 5;
const maxDeviceIdLength = 200;

export interface ReportForm {
  target: string;
  description: string;
  source: string;
  lostMoney: boolean;
  deviceId: string;
}

export type ReportFormResult = { ok: true; form: ReportForm } | { ok: false; error: string };

/** Reads the text fields of a report form; a refusal carries the text shown to the user. */
export function parseReportForm(fields: ReadonlyMap<string, string>): ReportFormResult {
  const refused = (error: string): ReportFormResult => ({ ok: false, error });
  const target = (fields.get('target') ?? '').trim();
  if (!target) return refused(messages.target);
  if (target.length > maxInputLength) return refused(messages.targetTooLong);
  const description = (fields.get('description') ?? '').trim();
  if (description.length < minDescriptionLength) return refused(messages.description);
  if (description.length > maxDescriptionLength) return refused(messages.descriptionTooLong);
  // Only a missing field becomes "other"; an empty one stays empty and is refused, as it is not in
  // the list.
  const source = fields.get('source') ?? 'other';
  if (!(sources as readonly string[]).includes(source)) return refused(messages.source);
  const lostMoney = fields.get('lostMoney') ?? 'false';
  if (lostMoney !== 'true' && lostMoney !== 'false') return refused(messages.invalid);
  // Kept as sent, without trimming; an absent identifier becomes an empty string.
  const deviceId = fields.get('deviceId') ?? '';
  if (deviceId.length > maxDeviceIdLength) return refused(messages.invalid);
  return {
    ok: true,
    form: { target, description, source, lostMoney: lostMoney === 'true', deviceId },
  };
}
