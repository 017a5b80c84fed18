/*
 * Runs the report form through its real route, from the opening text to the confirmation, with the
 * clipboard, the screenshot picker and the network call replaced by mocks. A test calls open()
 * first, which renders the form and fixes the language that the field finders search in; then it
 * types, presses buttons by their accessible name and reads the screen, the app state and the
 * router. Time is faked, so delays pass only when settle() advances them. Since submitReport is
 * mocked, a receipt found in the state was put there by the code that handles its reply.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as Clipboard from 'expo-clipboard';

import { OfflineException, RateLimitedException } from '@/core/api/errors';
import { ReportReceipt } from '@/core/api/models';
import { rootNavigation, routeArg, router } from '@/core/navigation/router';
import { AppState } from '@/core/state/app_state';
import { renderRoute, type Rendered } from '@/../test/render';
import { deferred } from '@/../test/deferred';

import { pickScreenshot } from './screenshot';

jest.mock('expo-clipboard', () => ({
  getStringAsync: jest.fn(),
  setStringAsync: jest.fn(),
}));
// The factory replaces the whole module, so thumbnailWidth has to be supplied along with the
// picker for code that imports it.
jest.mock('./screenshot', () => ({ pickScreenshot: jest.fn(), thumbnailWidth: 192 }));

const clipboard = jest.mocked(Clipboard.getStringAsync);
const pick = jest.mocked(pickScreenshot);
/**
 * Assigned anew before each test. The spy sits on the prototype, so it also catches calls on the
 * AppState that renderRoute works with, and a test can swap the reply before it presses send.
 */
let submit: jest.SpiedFunction<AppState['submitReport']>;

/**
 * The target differs on purpose from the link that fill() types: finding recorded.example in the
 * state proves that the reply was stored, not the form's input. No status is given here, yet the
 * stored JSON is expected to read 'new'.
 */
const created = new ReportReceipt({
  tracking: 'VM-7K2Q9M4D',
  target: 'https://recorded.example/x',
  kind: 'link',
  createdAt: 1741944413,
  description: 'card stolen',
  source: 'other',
  lostMoney: false,
});

// Each test starts with an empty clipboard, a picker without a result and a submit that succeeds.
// mockReset also drops the calls and replies left by the test before.
beforeEach(() => {
  jest.useFakeTimers();
  clipboard.mockReset().mockResolvedValue('');
  pick.mockReset();
  submit = jest.spyOn(AppState.prototype, 'submitReport').mockResolvedValue(created);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Advances the fake clock inside act, so that timers, the promises they release and the renders
 * that follow are done before the next expectation.
 */
const settle = (ms = 1000) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
};
/**
 * Shared by the finders below and set by open(). Calling target() or description() before open()
 * would search for the placeholder of the previous test's language.
 */
let lang: 'ar' | 'en' = 'ar';
const target = () =>
  screen.getByPlaceholderText(lang === 'ar' ? 'الصق الرابط أو الرقم هنا' : 'Paste link or number');
const description = () =>
  screen.getByPlaceholderText(
    lang === 'ar' ? 'أو اكتب ما حدث بكلماتك' : 'Or write what happened in your own words',
  );
/**
 * A query rather than a get, so a missing box gives null and tests can assert that no error is
 * shown.
 */
const errorBox = () => screen.queryByRole('alert');

async function open(text?: string, inLang: 'ar' | 'en' = 'ar'): Promise<Rendered> {
  lang = inLang;
  const r = renderRoute('/report/new', { arg: text, lang });
  await settle();
  return r;
}

/**
 * The description is padded with spaces to tell two things apart: what is sent must read 'card
 * stolen', while the field itself must still hold '  card stolen  ' after a failure.
 */
async function fill(link = 'https://bad.example/x') {
  await act(async () => fireEvent.changeText(target(), link));
  await act(async () => fireEvent.changeText(description(), '  card stolen  '));
}

/**
 * The route's params hold just a key; routeArg turns it into the receipt. Call it only while the
 * confirmation is the current route.
 */
const currentArg = () =>
  routeArg<'/report/done'>(
    (rootNavigation.getCurrentRoute()?.params as { argKey: string }).argKey,
  ) as ReportReceipt;

describe('the target field', () => {
  // Opening text is searched for a target. The phone number keeps its inner spaces, and text
  // without a target is shown untouched, outer spaces included.
  it.each([
    [
      'a sentence with a phone number gives the number',
      'اتصل على 0933 123 456 الآن',
      '0933 123 456',
    ],
    ['a text without a target stays as it is', '  just words  ', '  just words  '],
    ['no text leaves it empty', undefined, ''],
  ])('%s', async (_name, text, shown) => {
    await open(text);
    expect(target().props.value).toBe(shown);
  });

  // Pasting differs from opening: '  only words ' comes out trimmed as 'only words'. The clear
  // press in between is needed because the paste button is there only while the field is empty.
  it('pastes the link of a pasted sentence, and the trimmed text of one without', async () => {
    await open();
    clipboard.mockResolvedValue('look at https://a.example/x now');
    await press('لصق');
    expect(target().props.value).toBe('https://a.example/x');
    await press('مسح');
    clipboard.mockResolvedValue('  only words ');
    await press('لصق');
    expect(target().props.value).toBe('only words');
  });

  it('ignores a blank clipboard', async () => {
    // The field has to be filled and cleared through the button first, so the blank paste meets a
    // field the user has emptied.
    await open('keep me');
    await press('مسح');
    clipboard.mockResolvedValue('   ');
    await press('لصق');
    expect(target().props.value).toBe('');
  });
});

describe('reasons', () => {
  it('writes the chips into the description in the UI language and follows the text', async () => {
    await open(undefined, 'en');
    await press('They asked for my verification code');
    await press('They asked me to send money');
    expect(description().props.value).toBe(
      'They asked for my verification code, They asked me to send money',
    );
    // A second tap takes the reason out again together with its separator, so no leading comma is
    // left before the remaining one.
    await press('They asked for my verification code');
    expect(description().props.value).toBe('They asked me to send money');
    const chip = (name: string) => screen.getByRole('button', { name });
    expect(chip('They asked for my verification code')).not.toBeSelected();
    expect(chip('They asked me to send money')).toBeSelected();
  });
});

describe('sending', () => {
  // Walks through both refusals in order: the target is checked first, and the description only
  // after a target is there. Typing 'x' removes the first message at once. '  abcd  ' is four
  // letters once trimmed and is refused.
  it('refuses an empty target and a short description without sending', async () => {
    await open();
    await press('أرسل البلاغ');
    expect(errorBox()).toHaveTextContent(/اكتب الرابط أو الرقم الذي وصلك\./);
    await act(async () => fireEvent.changeText(target(), 'x'));
    expect(errorBox()).toBeNull();
    await act(async () => fireEvent.changeText(description(), '  abcd  '));
    await press('أرسل البلاغ');
    expect(errorBox()).toHaveTextContent(/اختر ما حدث من الخيارات أو اكتبه بإيجاز\./);
    // Choosing a source or an answer leaves the message.
    await press('واتساب');
    await press('نعم');
    expect(errorBox()).not.toBeNull();
    expect(submit).not.toHaveBeenCalled();
  });

  it('sends the trimmed form, stores the receipt and replaces itself by the confirmation', async () => {
    const r = await open();
    await fill('  https://bad.example/x  ');
    // Set before the attach button is pressed. The path is what must reach submitReport as
    // screenshotPath, while the thumbnail is for display.
    pick.mockResolvedValue({ path: 'file:///shot.png', thumbnail: 'file:///thumb.jpg' });
    await press('أرفق لقطة شاشة (اختياري)');
    expect(screen.getByLabelText('لقطة الشاشة المرفقة')).toBeOnTheScreen();
    await press('أرسل البلاغ');
    expect(submit).toHaveBeenCalledTimes(1);
    // Source and lostMoney are never touched in this test, so 'other' and false are the form's
    // starting values.
    expect(submit.mock.calls[0]?.[0]).toMatchObject({
      target: 'https://bad.example/x',
      description: 'card stolen',
      source: 'other',
      lostMoney: false,
      screenshotPath: 'file:///shot.png',
    });
    expect(r.state.reports.map((x) => x.toJson())).toEqual([
      {
        tracking: 'VM-7K2Q9M4D',
        target: 'https://recorded.example/x',
        kind: 'link',
        createdAt: 1741944413,
        description: 'card stolen',
        source: 'other',
        lostMoney: false,
        status: 'new',
      },
    ]);
    // The receipt must also reach the persistent store, not just the state in memory.
    expect(r.store.getStringList('reports')).toHaveLength(1);
    expect(router.location).toBe('/report/done');
    expect(currentArg().tracking).toBe('VM-7K2Q9M4D');
    // The form was replaced: below the confirmation is the home tab.
    expect(rootNavigation.getRootState()?.routes.map((x) => x.name)).toEqual([
      'shell',
      '/report/done',
    ]);
    expect(screen.getByText('VM-7K2Q9M4D')).toBeOnTheScreen();
    await press('انسخ الرقم');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('VM-7K2Q9M4D');
    expect(screen.getByText('تم نسخ رقم التتبع')).toBeOnTheScreen();
    // Back leads to the reports tab, never to the form.
    await act(async () => rootNavigation.goBack());
    await settle();
    expect(router.location).toBe('/report');
  });

  // The one glyph drawn inside a button, and how it is mirrored.
  const glyphScale = (name: string) => {
    // Looks at host elements only, whose type is a string. The components wrapped around them can
    // carry the same style and would match as well.
    const [glyph] = screen
      .getByRole('button', { name })
      .findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.transform);
    return StyleSheet.flatten(glyph?.props.style)?.transform;
  };

  // scaleX -1 mirrors the glyph for Arabic, and 1 leaves it as drawn for English.
  it.each([
    ['ar', 'أرسل البلاغ', 'عرض بلاغاتي', -1],
    ['en', 'Send report', 'View my reports', 1],
  ] as const)(
    'in %s the send arrow and the list bullets follow the text; the tracking number is Latin',
    async (code, send, reports, scaleX) => {
      await open(undefined, code);
      await fill();
      expect(glyphScale(send)).toEqual([{ scaleX }]);
      await press(send);
      expect(glyphScale(reports)).toEqual([{ scaleX }]);
      expect(StyleSheet.flatten(screen.getByTestId('tracking').props.style).fontFamily).toBe(
        'VemoLatin-Bold',
      );
    },
  );

  it('a failure shows its message, and every field keeps its input', async () => {
    const r = await open(undefined, 'en');
    await fill();
    await press('Yes');
    submit.mockRejectedValue(new OfflineException());
    await press('Send report');
    expect(errorBox()).toHaveTextContent(
      'No connection to the server. The report was not sent, please try again.',
      { exact: false },
    );
    expect(target().props.value).toBe('https://bad.example/x');
    expect(description().props.value).toBe('  card stolen  ');
    expect(screen.getByRole('button', { name: 'Yes' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Send report' })).toBeEnabled();
    expect(r.state.reports).toEqual([]);
    expect(router.location).toBe('/report/new');
  });

  // The wait is 30,000 ms. press() already lets 1,000 pass, so after 25,000 more the clock is at
  // 26,000 and the button is still disabled; another 5,000 makes 31,000, which is past the limit.
  it('too many reports: says so, and sending waits for the time the service asked', async () => {
    await open(undefined, 'en');
    await fill();
    submit.mockRejectedValue(new RateLimitedException(30_000));
    await press('Send report');
    expect(errorBox()).toHaveTextContent('Too many requests in a short time.', { exact: false });
    expect(screen.getByRole('button', { name: 'Send report' })).toBeDisabled();
    expect(target().props.value).toBe('https://bad.example/x');
    await settle(25_000);
    expect(screen.getByRole('button', { name: 'Send report' })).toBeDisabled();
    await settle(5_000);
    expect(screen.getByRole('button', { name: 'Send report' })).toBeEnabled();
  });

  it('a reply after the form has gone still stores the receipt, and navigates nowhere', async () => {
    const r = await open();
    await fill();
    // Keeps the reply open so that the form can be left while sending. The order matters: press,
    // navigate away, and only then resolve.
    const reply = deferred<ReportReceipt>();
    submit.mockReturnValue(reply.promise);
    await press('أرسل البلاغ');
    await act(async () => router.go('/'));
    await act(async () => reply.resolve(created));
    await settle();
    expect(r.state.reports.map((x) => x.tracking)).toEqual(['VM-7K2Q9M4D']);
    expect(router.location).toBe('/');
  });
});
