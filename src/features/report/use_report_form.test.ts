/*
 * Drives the report form hook through sends, failures and drafts, with a fake sender in place of
 * the app and a draft held in memory. Most tests open a form through `setUp`, press submit, then
 * look at the form's state and at the calls the sender got. Where the state between press and
 * answer matters, a deferred reply holds the send open. The draft in memory outlives a single
 * test, so the draft tests write their own before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { OfflineException, RateLimitedException } from '@/core/api/errors';
import { ReportReceipt } from '@/core/api/models';
import { deferred } from '@/../test/deferred';

import { keepReportDraft, loadReportDraft } from './report_draft';
import type { ReportSender } from './send_report';
import { useReportForm } from './use_report_form';

// The bare mock returns undefined, not a promise, so a test that calls `pick` must first give it a
// resolved value: the hook calls `.catch` on the result.
jest.mock('./screenshot', () => ({ pickScreenshot: jest.fn() }));
jest.mock('./report_draft', () => {
  // Jest lifts `jest.mock` above the imports, so the draft has to live inside the factory.
  let held: unknown;
  return {
    loadReportDraft: jest.fn(() => held),
    keepReportDraft: jest.fn((d: unknown) => {
      held = d;
    }),
    dropReportDraft: jest.fn(() => {
      held = undefined;
    }),
  };
});

const receipt = new ReportReceipt({
  tracking: 'VM-7K2Q9M4D',
  target: 'https://bad.example/x',
  kind: 'link',
  createdAt: 1741944413,
  description: 'card stolen',
  source: 'other',
  lostMoney: false,
});

/**
 * Without `add` the receipt is stored at once, so a successful submit counts as kept.
 */
function sender(submit: ReportSender['submitReport'], add?: ReportSender['addReport']) {
  return { submitReport: jest.fn(submit), addReport: jest.fn(add ?? (async () => undefined)) };
}

/**
 * `leave` flips the variable that `shown` reads, so the hook sees the change at its next check,
 * without a new render. An `initialText` left out or passed as undefined takes the default text,
 * so these forms open for a target and do not load the draft.
 */
function setUp(
  submit: ReportSender['submitReport'],
  add?: ReportSender['addReport'],
  initialText: string | undefined = 'see https://bad.example/x',
) {
  const app = sender(submit, add);
  const onKept = jest.fn();
  let shown = true;
  const hook = renderHook(() => useReportForm(app, { initialText, shown: () => shown, onKept }));
  act(() => hook.result.current.setDescription('card stolen'));
  return { app, onKept, hook, leave: () => (shown = false) };
}

const keysSent = (app: { submitReport: jest.Mock }) =>
  app.submitReport.mock.calls.map((c: [{ idempotencyKey?: string }]) => c[0].idempotencyKey);

describe('useReportForm', () => {
  it('starts from the first target of the text it was opened with', () => {
    const { hook } = setUp(async () => receipt);
    expect(hook.result.current.target).toBe('https://bad.example/x');
  });

  it('sends once for two quick presses, and is sending meanwhile', async () => {
    const reply = deferred<ReportReceipt>();
    const { app, hook, onKept } = setUp(() => reply.promise);
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      // Both presses come before a new render, so both run with the same state, and the
      // `submitting` ref is what stops the second. Awaiting `first` here would hang, as the reply
      // is still open.
      first = hook.result.current.submit();
      void hook.result.current.submit();
    });
    expect(app.submitReport).toHaveBeenCalledTimes(1);
    expect(hook.result.current.sending).toBe(true);
    await act(async () => {
      reply.resolve(receipt);
      await first;
    });
    expect(onKept).toHaveBeenCalledWith(receipt);
    expect(hook.result.current.sending).toBe(false);
  });

  it('keeps one key through failures until a receipt is kept, then makes a new one', async () => {
    let attempt = 0;
    const { app, hook } = setUp(
      async () => receipt,
      async () => {
        attempt += 1;
        if (attempt === 1) throw new Error('disk full');
      },
    );
    // Of the four submits, the first fails offline, the second gets a receipt that `addReport`
    // fails to store, and the third gets one that is stored, which clears the key. So sends one to
    // three share a key and the fourth has its own.
    app.submitReport.mockRejectedValueOnce(new OfflineException());
    for (let i = 0; i < 4; i++) await act(() => hook.result.current.submit());
    const keys = keysSent(app);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys.slice(0, 3)).toEqual([keys[0], keys[0], keys[0]]);
    expect(keys[3]).not.toBe(keys[0]);
  });

  it('shows the receipt it could not keep with its tracking number', async () => {
    const { hook, onKept } = setUp(
      async () => receipt,
      () => Promise.reject(new Error('disk full')),
    );
    await act(() => hook.result.current.submit());
    expect(hook.result.current.error?.message).toEqual({
      key: 'وصل البلاغ، لكن تعذّر حفظ إيصاله على هاتفك. اكتب رقم التتبع: {n}',
      params: { n: 'VM-7K2Q9M4D' },
    });
    expect(onKept).not.toHaveBeenCalled();
  });

  type Reply = ReturnType<typeof deferred<ReportReceipt>>;
  // The number is how often `addReport` should run: a receipt is stored even when the form has
  // gone, while a failure brings none to store.
  it.each([
    ['a receipt, kept all the same,', (r: Reply) => r.resolve(receipt), 1],
    ['a failure', (r: Reply) => r.reject(new OfflineException()), 0],
  ])('%s after the form has gone shows nothing', async (_name, settle, kept) => {
    const reply = deferred<ReportReceipt>();
    const { app, hook, onKept, leave } = setUp(() => reply.promise);
    let sending: Promise<void> = Promise.resolve();
    await act(async () => {
      sending = hook.result.current.submit();
    });
    leave();
    await act(async () => {
      settle(reply);
      await sending;
    });
    expect(app.addReport).toHaveBeenCalledTimes(kept);
    expect(onKept).not.toHaveBeenCalled();
    expect(hook.result.current.error).toBeUndefined();
  });

  it('a new message is a new one even with the same text; an edit takes it away', async () => {
    const { app, hook } = setUp(async () => receipt);
    // This description does not pass the form's check, so both presses end in a message and
    // nothing is sent.
    act(() => hook.result.current.setDescription(' abcd '));
    await act(() => hook.result.current.submit());
    const first = hook.result.current.error?.serial;
    await act(() => hook.result.current.submit());
    // The second press raises the serial from 1 to 2, because a failed check does not clear the
    // earlier message first.
    expect(hook.result.current.error?.serial).toBe((first ?? 0) + 1);
    expect(app.submitReport).not.toHaveBeenCalled();
    act(() => hook.result.current.setTarget('x'));
    expect(hook.result.current.error).toBeUndefined();
  });

  it('refuses to send until the wait asked for by a refusal for too many reports has passed', async () => {
    // The fake clock also covers `Date.now()`, from which the hook works out when a new try is
    // allowed.
    jest.useFakeTimers();
    try {
      const { app, hook } = setUp(() => Promise.reject(new RateLimitedException(30_000)));
      await act(() => hook.result.current.submit());
      expect(hook.result.current.waiting).toBe(true);
      await act(() => hook.result.current.submit());
      expect(app.submitReport).toHaveBeenCalledTimes(1);
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      expect(hook.result.current.waiting).toBe(false);
      await act(() => hook.result.current.submit());
      expect(app.submitReport).toHaveBeenCalledTimes(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});

describe('the draft', () => {
  const kept = { target: 'https://a.example', description: 'رمز', source: 'sms', lostMoney: true };
  beforeEach(() => keepReportDraft(kept));

  it('a new form starts from the kept draft; one opened for a target does not', () => {
    // Rendered without `setUp`, which would give it a text and overwrite the draft's description.
    const fresh = renderHook(() =>
      useReportForm(
        sender(async () => receipt),
        { shown: () => true, onKept: jest.fn() },
      ),
    );
    expect(fresh.result.current).toMatchObject(kept);
    expect(setUp(async () => receipt).hook.result.current.target).toBe('https://bad.example/x');
  });

  it.each([
    ['a failure keeps it', () => Promise.reject(new OfflineException()), undefined, true],
    [
      'a filed report drops it, even one the phone cannot keep',
      async () => receipt,
      () => Promise.reject(new Error('disk full')),
      false,
    ],
  ])('follows the fields; %s', async (_name, submit, add, stays) => {
    const { hook } = setUp(submit, add, undefined);
    expect(loadReportDraft()).toMatchObject({ description: 'card stolen' });
    await act(() => hook.result.current.submit());
    // Submitting changes none of the four draft fields, so the effect that keeps the draft does
    // not run again and write a dropped one back.
    expect(loadReportDraft() !== undefined).toBe(stays);
  });
});
