/*
 * Compares the evidence text with Arabic literals, then checks the file name, the written bytes
 * and the hand-over for sharing. A builder makes one complete receipt that a test changes by
 * overrides, and two shared blocks hold the lines around the source line. The file system, the
 * sharing library and the native host are mocks: written bytes land in a map keyed by uri, and
 * share calls are recorded. The map and the sharing mock are cleared before each test of the
 * second group, while the host is set by the tests that share.
 */
import * as Sharing from 'expo-sharing';

import { ReportReceipt } from '@/core/api/models';

import { evidenceFileName, evidenceText, shareEvidence, writeEvidence } from './evidence';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * their names start with "mock", so this prefix has to stay.
 */
const mockWritten = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    create() {
      mockWritten.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockWritten.set(this.uri, bytes);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn().mockResolvedValue(undefined) }));
const sharing = jest.mocked(Sharing);
const mockHost: { current: { shareFile: jest.Mock } | null } = { current: null };
jest.mock('@modules/vemo-host', () => ({
  // A getter, because the factory may run while the imports load, before mockHost is initialised.
  // Reading late also lets a test swap the host afterwards.
  get VemoHostModule() {
    return mockHost.current;
  },
}));

// Local time, so that the expected text holds in any zone.
const createdAt = Math.floor(new Date(2025, 2, 14, 9, 26, 53).getTime() / 1000);

/**
 * Overrides are spread last and win. The default has no statusAt, so for the status "new" the read
 * time falls back to createdAt.
 */
function receipt(over: Partial<ConstructorParameters<typeof ReportReceipt>[0]> = {}) {
  return new ReportReceipt({
    tracking: 'VM-7K2Q9M4D',
    target: 'https://fake-bank.example/login',
    kind: 'link',
    description: 'طلبوا مني رمز التحقق\nثم اتصلوا',
    source: 'whatsapp',
    createdAt,
    lostMoney: false,
    status: 'new',
    ...over,
  });
}

const head = [
  'ملف أدلة بلاغ - فيمو',
  '=====================',
  'رقم التتبع: VM-7K2Q9M4D',
  'وقت البلاغ: 2025-03-14 09:26:53.000',
  'الرابط/الرقم المبلَّغ عنه: https://fake-bank.example/login',
];
/**
 * Fits only a report still "new": the read time equals the sending time and the pending note is
 * present.
 */
const tail = (lost: boolean) => [
  `خسارة مالية: ${lost ? 'نعم' : 'لا'}`,
  'حالة البلاغ: نراجع بلاغك الآن (آخر قراءة من الخدمة: 2025-03-14 09:26:53.000)',
  '',
  'ما حدث:',
  'طلبوا مني رمز التحقق\nثم اتصلوا',
  '',
  'ملاحظة: هذا البلاغ لم يُراجَع بعد من فريق فيمو ولا يُعدّ حكماً نهائياً.',
];

describe('evidenceText', () => {
  // The lines are joined, not ended, by line feeds. The first empty string stands for the blank
  // advice line, the second for the feed that ends it, so the text closes with two feeds after the
  // note.
  it('without money lost ends with an empty line', () => {
    expect(evidenceText(receipt())).toBe(
      [...head, 'المصدر: واتساب', ...tail(false), '', ''].join('\n'),
    );
  });

  it('with money lost ends with the cybercrime advice', () => {
    expect(evidenceText(receipt({ lostMoney: true }))).toBe(
      [
        ...head,
        'المصدر: واتساب',
        ...tail(true),
        'بما أنك خسرت مالاً، خذ هذا الملف إلى مكتب الجريمة المعلوماتية (الأمن الجنائي).',
        '',
      ].join('\n'),
    );
  });

  it('writes a source code the table does not know as the code itself', () => {
    expect(evidenceText(receipt({ source: 'email' }))).toContain('\nالمصدر: email\n');
  });

  // The first column fills %s in the title and is the status; the second is the label expected for
  // it.
  it.each([
    ['confirmed', 'تأكدنا أنه احتيال'],
    ['rejected', 'لم نستطع تأكيده'],
    ['notFound', 'الخادم لا يعرف هذا البلاغ'],
  ])(
    'a report %s names its status and the time it was read, and no pending review',
    (status, label) => {
      // Months count from zero, so 3 is April, and the last argument, 250, must appear as ".250".
      const readAt = new Date(2025, 3, 2, 18, 5, 7, 250).getTime();
      const text = evidenceText(receipt({ status, statusAt: readAt, lostMoney: true }));
      expect(text).toContain(
        `\nحالة البلاغ: ${label} (آخر قراءة من الخدمة: 2025-04-02 18:05:07.250)\n`,
      );
      expect(text).not.toContain('لم يُراجَع بعد');
      // With the note gone, the advice follows the blank line after the description directly,
      // hence two feeds before it.
      expect(
        text.endsWith(
          '\n\nبما أنك خسرت مالاً، خذ هذا الملف إلى مكتب الجريمة المعلوماتية (الأمن الجنائي).\n',
        ),
      ).toBe(true);
    },
  );

  // The sending time is no read time for a status decided later, so createdAt must not stand in
  // here. The feed right after the label proves that no time follows.
  it('gives no read time for a decided status kept without one', () => {
    expect(evidenceText(receipt({ status: 'confirmed' }))).toContain(
      '\nحالة البلاغ: تأكدنا أنه احتيال\n',
    );
  });

  it('writes line breaks and direction controls of the target and the number as escapes', () => {
    const text = evidenceText(
      receipt({ tracking: 'VM-1\nخسارة', target: 'x.example\r\nالمصدر: \u202ex\u2066\u0000' }),
    );
    expect(text).toContain('\nرقم التتبع: VM-1\\nخسارة\n');
    expect(text).toContain(
      '\nالرابط/الرقم المبلَّغ عنه: x.example\\r\\nالمصدر: \\u202ex\\u2066\\u0000\n',
    );
    // An equal line count shows that no break from outside survived: the tracking number holds one
    // feed, the target one carriage return and one feed.
    expect(text.split('\n')).toHaveLength(evidenceText(receipt()).split('\n').length);
  });

  it('reads a time in milliseconds as the same instant', () => {
    expect(evidenceText(receipt({ createdAt: createdAt * 1000 }))).toContain(
      '\nوقت البلاغ: 2025-03-14 09:26:53.000\n',
    );
  });
});

describe('the evidence file', () => {
  beforeEach(() => {
    mockWritten.clear();
    sharing.shareAsync.mockClear();
  });

  // Characters are replaced one for one, not run by run: "../../" gives six underscores, and three
  // Arabic letters with a space give four.
  it.each([
    ['VM-7K2Q9M4D', 'vemo-evidence-VM-7K2Q9M4D.txt'],
    ['../../files/settings', 'vemo-evidence-______files_settings.txt'],
    ['VM/1\\2', 'vemo-evidence-VM_1_2.txt'],
    ['رقم 5', 'vemo-evidence-____5.txt'],
  ])('the tracking %j is named %j', (tracking, name) => {
    expect(evidenceFileName(tracking)).toBe(name);
  });

  it('is written to the cache directory as UTF-8 without a byte order mark', async () => {
    const file = await writeEvidence(receipt({ tracking: '../x' }));
    expect(file).toEqual({
      kind: 'device',
      name: 'vemo-evidence-___x.txt',
      uri: 'file:///cache/vemo-evidence-___x.txt',
    });
    // The check on kind narrows the union, since only the device variant has a uri.
    const text = new TextDecoder().decode(mockWritten.get(file.kind === 'device' ? file.uri : ''));
    // The text keeps the number as the service sent it.
    expect(text).toBe(evidenceText(receipt({ tracking: '../x' })));
    // TextDecoder drops a leading byte order mark by default, so the comparison above would pass
    // with one. The first byte is therefore checked by itself; 0xef opens the UTF-8 mark.
    expect(mockWritten.get('file:///cache/vemo-evidence-___x.txt')?.[0]).not.toBe(0xef);
  });

  it('is shared through the host as plain text with the Arabic subject and no message', async () => {
    mockHost.current = { shareFile: jest.fn().mockResolvedValue(undefined) };
    await shareEvidence(receipt());
    // The whole argument list is compared, so a fourth argument carrying a message would fail
    // this.
    expect(mockHost.current.shareFile).toHaveBeenCalledWith(
      'file:///cache/vemo-evidence-VM-7K2Q9M4D.txt',
      'text/plain',
      'ملف أدلة VM-7K2Q9M4D',
    );
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('without the host is shared with the subject as the sheet’s title', async () => {
    // Set explicitly, because the test before leaves its host in place and beforeEach does not
    // touch it.
    mockHost.current = null;
    await shareEvidence(receipt());
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///cache/vemo-evidence-VM-7K2Q9M4D.txt', {
      mimeType: 'text/plain',
      dialogTitle: 'ملف أدلة VM-7K2Q9M4D',
    });
  });
});
