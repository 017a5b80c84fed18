import { useEffect, useRef, useState } from 'react';

import type { ReportReceipt } from '@/core/api/models';
import { usePassed } from '@/core/hooks/use_passed';
import { readClipboard } from '@/core/platform/clipboard';
import { extractFirstTarget } from '@/core/targets/text_extract';

import { toggleReason } from './reasons';
import { dropReportDraft, keepReportDraft, loadReportDraft } from './report_draft';
import { pickScreenshot, type Screenshot } from './screenshot';
import {
  type FormMessage,
  formProblem,
  newIdempotencyKey,
  type ReportSender,
  sendReport,
} from './send_report';

export interface ReportFormOptions {
  readonly initialText?: string;
  /** Whether the form is still the page on screen; a leaving form takes no answer. */
  readonly shown: () => boolean;
  /** The receipt is kept: the form gives way to it. Called only while shown. */
  readonly onKept: (receipt: ReportReceipt) => void;
}

/** A message of the form; a new `serial` is a new message, even with the same text. */
export interface FormError {
  readonly message: FormMessage;
  readonly serial: number;
}

function firstTarget(text: string): string {
  return extractFirstTarget(text)?.value ?? text;
}

/**
 * The report form: its fields, their checks, one send at a time and what sending came to. A new
 * form starts from the tab's kept draft, which follows the fields until the report is sent.
 */
export function useReportForm(app: ReportSender, o: ReportFormOptions) {
  // A form opened for a checked target starts from it; a new one from the kept draft.
  const [draft] = useState(() => (o.initialText === undefined ? loadReportDraft() : undefined));
  const [target, setTargetText] = useState(
    () => draft?.target ?? (o.initialText === undefined ? '' : firstTarget(o.initialText)),
  );
  const [description, setDescriptionText] = useState(draft?.description ?? '');
  const [source, setSource] = useState<string | undefined>(draft?.source);
  const [lostMoney, setLostMoney] = useState(draft?.lostMoney ?? false);
  useEffect(() => {
    keepReportDraft({ target, description, source, lostMoney });
  }, [target, description, source, lostMoney]);
  const [image, setImage] = useState<Screenshot | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<FormError | undefined>(undefined);
  // Set when the service refused for too many reports: no new try before this time.
  const [retryAt, setRetryAt] = useState<number>();
  const mayRetry = usePassed(retryAt);
  // Set at the press itself: a second press before the disabled button is drawn sends nothing.
  const submitting = useRef(false);
  // Made at the first send and kept until a receipt is kept, through every failure.
  const key = useRef<string | undefined>(undefined);

  const fail = (message: FormMessage) =>
    setError((e) => ({ message, serial: (e?.serial ?? 0) + 1 }));
  const setTarget = (text: string) => {
    setTargetText(text);
    setError(undefined);
  };
  const setDescription = (text: string) => {
    setDescriptionText(text);
    setError(undefined);
  };

  const pasteTarget = async () => {
    const clip = (await readClipboard())?.trim();
    if (o.shown() && clip) setTarget(firstTarget(clip));
  };

  const pick = async () => {
    const picked = await pickScreenshot().catch(() => undefined);
    if (picked && o.shown()) setImage(picked);
  };

  const submit = async () => {
    if (submitting.current || !mayRetry) return;
    const fields = { target, description, source, lostMoney, image };
    const problem = formProblem(fields);
    if (problem) {
      fail(problem);
      return;
    }
    submitting.current = true;
    setSending(true);
    setError(undefined);
    key.current ??= newIdempotencyKey();
    try {
      const outcome = await sendReport(app, fields, key.current);
      if (outcome.kind === 'kept') key.current = undefined;
      // Filed, kept or not: a reload must not offer it for sending again.
      if (outcome.kind !== 'failed') dropReportDraft();
      if (!o.shown()) return;
      if (outcome.kind === 'kept') {
        o.onKept(outcome.receipt);
        return;
      }
      fail(outcome.message);
      if (outcome.kind === 'failed' && outcome.retryAfterMs !== undefined) {
        setRetryAt(Date.now() + outcome.retryAfterMs);
      }
    } finally {
      submitting.current = false;
      setSending(false);
    }
  };

  return {
    target,
    setTarget,
    description,
    setDescription,
    /** `reason` and `separator` in the language of the screen. */
    tapReason: (reason: string, separator: string) =>
      setDescription(toggleReason(description, reason, separator)),
    source,
    setSource,
    lostMoney,
    setLostMoney,
    image,
    setImage,
    pick,
    pasteTarget,
    sending,
    /** Until the wait the service asked for has passed, the form is not sent. */
    waiting: !mayRetry,
    error,
    submit,
  };
}
