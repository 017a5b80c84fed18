import {
  ApiException,
  FormatException,
  OfflineException,
  RateLimitedException,
} from '@/core/api/errors';
import { ReportReceipt } from '@/core/api/models';
import { passOn } from '@/core/util/pass_on';

import { formProblem, newIdempotencyKey, type ReportSender, sendReport } from './send_report';

// Recording this call separates bugs from expected failures: only a bug may reach it.
jest.mock('@/core/util/pass_on', () => ({ passOn: jest.fn() }));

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
 * The padding shows the trimming, the undefined source shows the fallback to 'other', and the
 * bytes make the sender receive a readFile.
 */
const fields = {
  target: '  https://bad.example/x ',
  description: ' card stolen ',
  source: undefined,
  lostMoney: true,
  image: { path: 'blob:1', thumbnail: 't', bytes: new Uint8Array([1, 2]) },
};

function sender(submit: ReportSender['submitReport'], add?: ReportSender['addReport']) {
  return {
    submitReport: jest.fn(submit),
    addReport: jest.fn(add ?? (async () => undefined)),
  };
}

describe('formProblem', () => {
  it.each([
    ['  ', 'card stolen', 'اكتب الرابط أو الرقم الذي وصلك.'],
    ['x', '  abcd  ', 'اختر ما حدث من الخيارات أو اكتبه بإيجاز.'],
    ['x', 'abcde', undefined],
  ])('%j with %j', (target, description, key) => {
    // For a valid form key is undefined, so the expression is undefined too. The rows sit on the
    // limit: '  abcd  ' trims to four characters and is refused, while five are enough.
    expect(formProblem({ target, description })).toEqual(key && { key });
  });
});

describe('sendReport', () => {
  beforeEach(() => jest.mocked(passOn).mockReset());

  it('sends the trimmed form under the key and keeps the receipt', async () => {
    const app = sender(async () => receipt);
    await expect(sendReport(app, fields, 'k1')).resolves.toEqual({ kind: 'kept', receipt });
    const sent = app.submitReport.mock.calls[0]?.[0];
    expect(sent).toMatchObject({
      target: 'https://bad.example/x',
      description: 'card stolen',
      source: 'other',
      lostMoney: true,
      screenshotPath: 'blob:1',
      idempotencyKey: 'k1',
    });
    // The file reader hands back the bytes already in memory; the path is not read.
    await expect(sent?.readFile?.('blob:1')).resolves.toEqual(new Uint8Array([1, 2]));
    expect(app.addReport).toHaveBeenCalledWith(receipt);
  });

  const offline = { key: 'لا يوجد اتصال بالخادم. لم يُرسل البلاغ، حاول مرة أخرى.' };
  // Where no wait is given, retryAfterMs is present but undefined, which toEqual treats as absent.
  const failed = (message: object, retryAfterMs?: number) => ({
    kind: 'failed',
    message,
    retryAfterMs,
  });
  it.each([
    [
      'a refusal gives the service’s words',
      new ApiException('ليس صورة'),
      failed({ own: 'ليس صورة' }),
    ],
    ['no connection', new OfflineException(), failed(offline)],
    ['a reply that is no receipt (a portal’s page)', new FormatException('html'), failed(offline)],
    [
      'too many reports gives the wait the service asked for',
      new RateLimitedException(30_000),
      failed(
        { key: 'طلبات كثيرة في وقت قصير. لم يُرسل البلاغ، انتظر قليلاً ثم أعد المحاولة.' },
        30_000,
      ),
    ],
  ])('%s, and keeps nothing', async (_name, failure, outcome) => {
    const app = sender(() => Promise.reject(failure));
    await expect(sendReport(app, fields, 'k')).resolves.toEqual(outcome);
    expect(app.addReport).not.toHaveBeenCalled();
    expect(passOn).not.toHaveBeenCalled();
  });

  it('a bug is passed on and shown as no answer', async () => {
    const bug = new TypeError('x is undefined');
    const app = sender(() => Promise.reject(bug));
    await expect(sendReport(app, fields, 'k')).resolves.toEqual({
      kind: 'failed',
      message: offline,
    });
    expect(passOn).toHaveBeenCalledWith(bug);
  });

  it('a receipt the phone cannot keep is shown with its tracking number', async () => {
    const app = sender(
      async () => receipt,
      () => Promise.reject(new Error('disk full')),
    );
    // The report was filed, so this is not a failed outcome: the receipt is still returned, and
    // its number goes into the message.
    await expect(sendReport(app, fields, 'k')).resolves.toEqual({
      kind: 'unkept',
      receipt,
      message: {
        key: 'وصل البلاغ، لكن تعذّر حفظ إيصاله على هاتفك. اكتب رقم التتبع: {n}',
        params: { n: 'VM-7K2Q9M4D' },
      },
    });
  });
});

// Sixteen random bytes give two digits each, and small ones are padded: 10 becomes '0a'. Without
// the padding the length would vary.
it('a key is 32 hex digits, new each time', () => {
  const keys = [newIdempotencyKey(), newIdempotencyKey()];
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(keys[0]).not.toBe(keys[1]);
});
