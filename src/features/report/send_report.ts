import { ApiException, noAnswer, RateLimitedException } from '@/core/api/errors';
import type { ReportReceipt } from '@/core/api/models';
import type { TrKey, TrParams } from '@/core/l10n/l10n';
import { secureRandomBytes } from '@/core/platform/secure_random';
import type { AppState } from '@/core/state/app_state';

import type { Screenshot } from './screenshot';
import { noSource } from './sources';

/** The form as the person left it; nothing trimmed yet. */
export interface ReportFields {
  readonly target: string;
  readonly description: string;
  readonly source: string | undefined;
  readonly lostMoney: boolean;
  readonly image: Screenshot | undefined;
}

/** A text for the form's message box: a key of the table, or the service's own words. */
export type FormMessage =
  | { readonly key: TrKey; readonly params?: TrParams }
  | { readonly own: string };

/** What sending came to. */
export type SendOutcome =
  | { readonly kind: 'kept'; readonly receipt: ReportReceipt }
  /** The service filed the report, but the phone could not keep its receipt. */
  | { readonly kind: 'unkept'; readonly receipt: ReportReceipt; readonly message: FormMessage }
  /** Not sent; a refusal for too many reports says how long to wait before the next try. */
  | { readonly kind: 'failed'; readonly message: FormMessage; readonly retryAfterMs?: number };

export type ReportSender = Pick<AppState, 'submitReport' | 'addReport'>;

const offline: FormMessage = { key: 'لا يوجد اتصال بالخادم. لم يُرسل البلاغ، حاول مرة أخرى.' };
const tooMany: FormMessage = {
  key: 'طلبات كثيرة في وقت قصير. لم يُرسل البلاغ، انتظر قليلاً ثم أعد المحاولة.',
};

/** Why the form cannot be sent as it is, or undefined when it can. */
export function formProblem(
  f: Pick<ReportFields, 'target' | 'description'>,
): FormMessage | undefined {
  if (!f.target.trim()) return { key: 'اكتب الرابط أو الرقم الذي وصلك.' };
  if (f.description.trim().length < 5) return { key: 'اختر ما حدث من الخيارات أو اكتبه بإيجاز.' };
  return undefined;
}

/** A key for one report: the same on every attempt, so the service files it once. */
export function newIdempotencyKey(): string {
  return Array.from(secureRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Sends a valid form under `key` and keeps its receipt on the phone. A receipt the phone could
 * not keep is shown with its number, so that it can be written down; sending again under the
 * same key brings the same receipt back. Failures that are bugs are passed on, as unreachable.
 */
export async function sendReport(
  app: ReportSender,
  f: ReportFields,
  key: string,
): Promise<SendOutcome> {
  const bytes = f.image?.bytes;
  let receipt: ReportReceipt;
  try {
    receipt = await app.submitReport({
      target: f.target.trim(),
      description: f.description.trim(),
      source: f.source ?? noSource,
      lostMoney: f.lostMoney,
      screenshotPath: f.image?.path,
      readFile: bytes === undefined ? undefined : async () => bytes,
      idempotencyKey: key,
    });
  } catch (e) {
    if (e instanceof ApiException) return { kind: 'failed', message: { own: e.error } };
    if (e instanceof RateLimitedException) {
      return { kind: 'failed', message: tooMany, retryAfterMs: e.retryAfterMs };
    }
    noAnswer(e);
    return { kind: 'failed', message: offline };
  }
  try {
    await app.addReport(receipt);
  } catch {
    return {
      kind: 'unkept',
      receipt,
      message: {
        key: 'وصل البلاغ، لكن تعذّر حفظ إيصاله على هاتفك. اكتب رقم التتبع: {n}',
        params: { n: receipt.tracking },
      },
    };
  }
  return { kind: 'kept', receipt };
}
