/*
 * Drives the single-target result screen through its real routes, both plain and as the gate, with
 * a fake host and a mocked `AppState.check`. Each test sets the answer first, then renders and
 * moves fake time forward, and finally reads the screen, the router or the calls the host
 * recorded. Where the moment of the answer matters, a deferred promise is resolved by hand after
 * the first render has settled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { rootNavigation, routeArg, router } from '@/core/navigation/router';
import { OfflineException, RateLimitedException } from '@/core/api/errors';
import { CheckResult, OfficialChannel, ResultKind } from '@/core/api/models';
import { type FakeHost, installFakeHost } from '@/../test/native_host_fake';
import { AppState } from '@/core/state/app_state';
import { renderRoute } from '@/../test/render';
import { deferred } from '@/../test/deferred';

// The phone's back key: handlers are asked newest first, as on Android.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * Differs from `officialLink`, so a test that finds the official channel on screen cannot be
 * matching the checked input.
 */
const checkedLink = 'https://www.bank.example/offers';
const entityName = 'مصرف المثال';
const officialLink = 'https://www.bank.example';
const noBrowser = 'لم نجد متصفحاً لفتح الرابط';

const { verified, lookalike, confirmedScam, notListed } = ResultKind;

let host: FakeHost;
let check: jest.SpiedFunction<AppState['check']>;

// Fake timers go in before anything renders, so the screen's pause and `Date.now()` both follow
// the test's clock. Spying on the prototype reaches whichever `AppState` instance the rendered
// tree uses. Until a test gives it an answer, the spy calls the real method.
beforeEach(() => {
  jest.useFakeTimers();
  host = installFakeHost();
  check = jest.spyOn(AppState.prototype, 'check');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers. The default of 1000 ms is longer than
 * the gate's 900 ms pause, so a verified answer that is ready before `show(true)` has already
 * opened the link when `show` returns.
 */
const settle = (ms = 1000) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Gives the same result to each check of the test. The entity name is always set; the channel only
 * when one is passed.
 */
const answers = (kind: ResultKind, channel?: string) =>
  check.mockResolvedValue(
    new CheckResult(kind, 'link', entityName, channel ? new OfficialChannel(channel) : undefined),
  );

async function show(gate: boolean, input = checkedLink) {
  renderRoute(gate ? '/open' : '/result', { arg: input });
  await settle();
}

/** Names of the screen's action buttons, top to bottom (the app bar's back button left out). */
const buttonNames = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((n) => n !== 'رجوع' && n !== 'Back');

/**
 * Flushes promise callbacks but moves no timers, so a test that needs time to pass must call
 * `settle` afterwards.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

/**
 * Reads `host` at the time of the call, because `beforeEach` replaces it for each test.
 */
const opened = () => host.calls.filter((c) => c.method === 'openExternal');
const closed = () => host.calls.filter((c) => c.method === 'closeApp');

describe('input pill', () => {
  it.each([
    [120, (s: string) => s],
    [121, (s: string) => `${s.slice(0, 120)}…`],
  ])('an input of %i units', async (length, shown) => {
    // `checkedLink` has 31 units and the slash adds one, so a length of 120 takes 88 more: 31 + 1
    // + 88 = 120.
    const input = `${checkedLink}/${'x'.repeat(length - checkedLink.length - 1)}`;
    answers(notListed);
    await show(false, input);
    expect(screen.getByTestId('input-pill')).toHaveTextContent(shown(input));
    // Only the pill is shortened: the check here and the report page below must both receive the
    // whole input.
    expect(check).toHaveBeenCalledWith(input);
    await press('بلّغ عن هذا');
    await settle();
    const route = rootNavigation.getCurrentRoute();
    expect(route?.name).toBe('/report/new');
    // The route's params carry a key, not the input itself; `routeArg` looks the value up by that
    // key.
    expect(routeArg<'/report/new'>((route?.params as { argKey: string }).argKey)).toBe(input);
  });
});

describe('views', () => {
  it('shows the loading view until the answer, then the verdict as one live region', async () => {
    const answer = deferred<CheckResult>();
    check.mockReturnValue(answer.promise);
    await show(false);
    // The view and its progress bar, each named.
    expect(screen.getAllByLabelText('جارٍ الفحص')).toHaveLength(2);
    expect(screen.getByText('نتحقق الآن…')).toBeOnTheScreen();

    // No time is advanced here, so the verdict has to be drawn by the answer's own update and not
    // at the end of the fade.
    await act(async () => answer.resolve(new CheckResult(verified, 'link', entityName)));
    // Drawn by the same update as the answer; the loading view only fades out.
    const header = screen.getByLabelText(`رسمي. هذا الرابط الرسمي لـ ${entityName}.`);
    expect(header.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryAllByLabelText('جارٍ الفحص')).toEqual([]);
    await settle(260);
    expect(screen.queryByText('نتحقق الآن…')).toBeNull();
  });

  it.each([
    ['with its channel', officialLink, true],
    ['without a channel', undefined, false],
  ])('a look-alike %s', async (_, channel, boxed) => {
    // The box with the official link appears only when the result brings a channel; the warning
    // title is there either way.
    answers(lookalike, channel);
    await show(false);
    expect(screen.getByText('احذر، مزيَّف')).toBeOnTheScreen();
    expect(screen.queryByText('الرسمي هو') !== null).toBe(boxed);
    if (channel) expect(screen.getByText(channel)).toBeOnTheScreen();
  });

  it('retries after a failure and then shows the verdict', async () => {
    // The second check stays open, so the loading view after the retry can be observed for as long
    // as the test needs.
    const second = deferred<CheckResult>();
    check.mockRejectedValueOnce(new OfflineException()).mockReturnValueOnce(second.promise);
    await show(false);
    expect(screen.getByText('لا يوجد اتصال')).toBeOnTheScreen();
    await press('أعد المحاولة');
    await settle(100);
    expect(screen.getByText('نتحقق الآن…')).toBeOnTheScreen();
    await act(async () => second.resolve(new CheckResult(notListed, 'link')));
    // The answer comes 100 ms after the retry and the screen is read 50 ms later, while earlier
    // views may still be fading. The counts of one show that a leaving view neither repeats the
    // new verdict nor keeps its own input pill.
    await settle(50);
    expect(check).toHaveBeenCalledTimes(2);
    // Mid-fade, the views going out keep what they showed and leave the input to the new one.
    const all = { includeHiddenElements: true };
    expect(screen.getAllByText('لا نستطيع تأكيده', all)).toHaveLength(1);
    expect(screen.getAllByTestId('input-pill', all)).toHaveLength(1);
    await settle();
    expect(screen.getByText('لا نستطيع تأكيده')).toBeOnTheScreen();
    expect(screen.queryByText('لا يوجد اتصال', all)).toBeNull();
    expect(screen.queryByText('نتحقق الآن…', all)).toBeNull();
  });

  // The wait counts from the refusal, at the start of `show`. The presses fall at 1,000, 29,000
  // and 30,000 ms: the first two send nothing, and the third, exactly at the limit, sends the
  // second check.
  it('a refusal for too many checks asks to wait, and the retry waits as long as the service said', async () => {
    check
      .mockRejectedValueOnce(new RateLimitedException(30_000))
      .mockResolvedValueOnce(new CheckResult(notListed, 'link'));
    await show(false);
    expect(screen.getByText('فحوص كثيرة في وقت قصير')).toBeOnTheScreen();
    expect(screen.getByText('انتظر دقيقة ثم أعد المحاولة.')).toBeOnTheScreen();
    expect(screen.queryByText('لا يوجد اتصال')).toBeNull();
    await press('أعد المحاولة');
    expect(check).toHaveBeenCalledTimes(1);
    // show() has already let one second pass.
    await settle(28_000);
    await press('أعد المحاولة');
    expect(check).toHaveBeenCalledTimes(1);
    await settle(1_000);
    await press('أعد المحاولة');
    await settle();
    expect(check).toHaveBeenCalledTimes(2);
    expect(screen.getByText('لا نستطيع تأكيده')).toBeOnTheScreen();
  });

  // The Arabic entity name must appear untranslated inside the English sentence.
  it('speaks English with the entity name unchanged', async () => {
    answers(verified);
    renderRoute('/result', { arg: checkedLink, lang: 'en' });
    await settle();
    expect(screen.getByText(`This is the official link of ${entityName}.`)).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['Check another']);
  });
});

describe('buttons', () => {
  // An undefined verdict stands for a check that fails. The order of the names matters, since the
  // lists are compared top to bottom.
  it.each([
    [false, undefined, ['أعد المحاولة']],
    [false, lookalike, ['بلّغ عن هذا', 'فحص آخر']],
    [false, notListed, ['بلّغ عن هذا', 'فحص آخر']],
    [false, verified, ['فحص آخر']],
    [false, confirmedScam, ['فحص آخر']],
    [true, undefined, ['أعد المحاولة', 'فتح على أي حال', 'إغلاق']],
    [true, verified, ['فتح الآن']],
    [true, notListed, ['فتح الرابط', 'إغلاق']],
    [true, lookalike, ['إغلاق']],
    [true, confirmedScam, ['إغلاق']],
  ])('gate %s, verdict %s: %j', async (gate, kind, names) => {
    if (kind === undefined) check.mockRejectedValue(new OfflineException());
    else answers(kind, officialLink);
    // In the verified gate row the 900 ms pause has already run out here. The fake host only
    // records the close, so the screen stays up and its button can still be read.
    await show(gate);
    expect(buttonNames()).toEqual(names);
  });

  it('"فحص آخر" goes home, leaving nothing to go back to', async () => {
    answers(confirmedScam);
    await show(false);
    await press('فحص آخر');
    await settle();
    expect(router.location).toBe('/');
    expect(router.canPop()).toBe(false);
  });

  it.each([
    ['a blocked link', lookalike, 'إغلاق'],
    ['an unknown link', notListed, 'إغلاق'],
  ])('the gate closes the app on %s', async (_, kind, name) => {
    answers(kind);
    await show(true);
    await press(name);
    expect(closed()).toHaveLength(1);
    expect(opened()).toHaveLength(0);
  });
});

describe('opening in the gate', () => {
  // Resolving by hand after `show` starts the pause at a known moment: nothing is opened at 899
  // ms, and one more millisecond opens the link. The app closes only after the host has accepted
  // it.
  it('opens an official link by itself 900 ms after the verdict, then closes', async () => {
    const answer = deferred<CheckResult>();
    check.mockReturnValue(answer.promise);
    await show(true);
    await act(async () => answer.resolve(new CheckResult(verified, 'link', entityName)));
    expect(screen.getByText('جارٍ فتح الرابط الرسمي…')).toBeOnTheScreen();
    await settle(899);
    expect(opened()).toHaveLength(0);
    await settle(1);
    expect(opened()).toEqual([{ method: 'openExternal', arg: checkedLink }]);
    expect(closed()).toHaveLength(1);
  });

  // The tap comes at 500 ms and the timer still fires at 900. The `opening` flag stays set after a
  // successful hand-over, so the timer's call to `open` returns at once.
  it('a tap during the pause opens at once, and the timer then does nothing', async () => {
    const answer = deferred<CheckResult>();
    check.mockReturnValue(answer.promise);
    await show(true);
    await act(async () => answer.resolve(new CheckResult(verified, 'link', entityName)));
    await settle(500);
    await press('فتح الآن');
    expect(opened()).toHaveLength(1);
    await settle(1000);
    expect(opened()).toHaveLength(1);
    expect(closed()).toHaveLength(1);
  });

  // Both presses go to the same button within one `act`, before the first hand-over has been
  // answered. The flag is a ref and changes immediately; a state value would still read as false
  // on the second press.
  it('two quick taps hand the link over once', async () => {
    answers(notListed);
    await show(true);
    await act(async () => {
      const button = screen.getByRole('button', { name: 'فتح الرابط' });
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(opened()).toHaveLength(1);
    expect(closed()).toHaveLength(1);
  });

  // The setups are functions because the table is built before `beforeEach` has created `host`.
  it.each([
    ['answers no', () => (host.opens = false)],
    ['fails', () => jest.spyOn(host, 'openExternal').mockRejectedValue(new Error('no activity'))],
  ])('when the host %s: the notice, and the button works again', async (_, refuse) => {
    refuse();
    // In the rejecting case this returns the spy that `refuse` installed, with its rejection
    // intact. In the other case it wraps the fake's own method, which answers no.
    const open = jest.spyOn(host, 'openExternal');
    check.mockRejectedValue(new OfflineException());
    await show(true);
    await press('فتح على أي حال');
    await settle();
    expect(screen.getByText(noBrowser)).toBeOnTheScreen();
    await press('فتح على أي حال');
    await settle();
    // The second call shows that `open` clears its flag when the host does not take the link. The
    // app stays open, so the user can try again.
    expect(open).toHaveBeenCalledTimes(2);
    expect(closed()).toHaveLength(0);
  });

  it('never opens after a failed check', async () => {
    check.mockRejectedValue(new OfflineException());
    await show(true);
    // Well past the 900 ms pause, so an automatic opening would have shown up by now.
    await settle(2000);
    expect(opened()).toHaveLength(0);
  });
});

describe('back', () => {
  const pressBack = async () => {
    await act(async () => {
      // The Android `BackHandler` mocked in above listens for this device event, so emitting it
      // runs the registered handlers as the phone's key would.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle();
  };

  it.each([
    ['while checking', () => check.mockReturnValue(deferred<CheckResult>().promise)],
    ['after the verdict', () => answers(notListed)],
  ])('in the gate closes the app %s', async (_, answer) => {
    answer();
    await show(true);
    await pressBack();
    expect(closed()).toHaveLength(1);
    // The location has not changed: the key closes the app instead of moving back through the
    // navigator.
    expect(router.location).toBe('/open');
  });

  it('outside the gate returns to the screen before', async () => {
    answers(notListed);
    await show(false);
    await pressBack();
    expect(router.location).toBe('/');
    expect(closed()).toHaveLength(0);
  });
});

describe('after the screen has ended', () => {
  // Covers both `mounted` tests in the screen: one when the answer arrives, the other when the
  // pause ends.
  it.each([
    ['before the answer', false],
    ['during the pause', true],
  ])('the gate opens nothing when left %s', async (_, answeredFirst) => {
    const answer = deferred<CheckResult>();
    check.mockReturnValue(answer.promise);
    await show(true);
    const verdict = new CheckResult(verified, 'link', entityName);
    if (answeredFirst) await act(async () => answer.resolve(verdict));
    // With an early answer the page is left 300 ms into the 900 ms pause, so the timer is still
    // waiting when the screen goes away.
    await settle(300);
    await act(async () => router.go('/'));
    // Its own step, so that the page is gone before anything else runs.
    await settle(500);
    // If the promise was already resolved above, this second call changes nothing.
    await act(async () => answer.resolve(verdict));
    await settle(2000);
    expect(opened()).toHaveLength(0);
    expect(closed()).toHaveLength(0);
  });

  // Both screens check the same link, so the input cannot tell their answers apart. The second
  // check never settles, so a verdict on the new screen could only have come from the first one.
  it('a late answer does not reach the next result screen', async () => {
    const first = deferred<CheckResult>();
    check.mockReturnValueOnce(first.promise).mockReturnValueOnce(deferred<CheckResult>().promise);
    await show(false);
    await act(async () => router.go('/'));
    await settle();
    await act(async () => void router.push('/result', checkedLink));
    await settle();
    await act(async () => first.resolve(new CheckResult(verified, 'link', entityName)));
    await settle();
    expect(screen.getByText('نتحقق الآن…')).toBeOnTheScreen();
    expect(screen.queryByText('رسمي')).toBeNull();
  });
});
