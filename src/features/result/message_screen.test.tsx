/*
 * Runs the result screen for messages with several targets, rendered through its route.
 * `AppState.check` is replaced by promises that stay open, so a test decides which target answers,
 * when and with what. Each test calls `show` with the targets, then `answer` for one target at a
 * time, and reads the lead verdict, the rows and the progress line in between. Timers are faked,
 * so `settle` has to move time on before the screen is looked at.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootNavigation, routeArg } from '@/core/navigation/router';
import { OfflineException } from '@/core/api/errors';
import { CheckResult, OfficialChannel, ResultKind } from '@/core/api/models';
import { installFakeHost } from '@/../test/native_host_fake';
import { AppState } from '@/core/state/app_state';
import type { LangCode } from '@/core/l10n/l10n';
import { renderRoute } from '@/../test/render';

const realLink = 'https://www.yasmeen-bank.sy';
/**
 * Differs from the real name by two swapped letters: `bnak` for `bank`.
 */
const fakeLink = 'https://yasmeen-bnak.sy/update';
/**
 * Holds no letter, and `answer` gives it the kind `phone`. `lead` skips labels that contain it,
 * since those belong to a target and not to the verdict.
 */
const number = '0933123456';
const bank = 'مصرف الياسمين التجاري';

const { verified, lookalike, confirmedScam, notListed } = ResultKind;

let check: jest.SpiedFunction<AppState['check']>;
/**
 * The open checks by input. A second check of the same input replaces the first entry, so only the
 * latest can be answered.
 */
let pending: Map<string, { resolve: (r: CheckResult) => void; reject: (e: unknown) => void }>;

beforeEach(() => {
  jest.useFakeTimers();
  installFakeHost();
  pending = new Map();
  // Spied on the prototype, so it also covers an `AppState` created while the route is rendered.
  check = jest.spyOn(AppState.prototype, 'check').mockImplementation(
    (input) =>
      new Promise<CheckResult>((resolve, reject) => {
        pending.set(input, { resolve, reject });
      }),
  );
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Moves the fake clock inside `act`, so that timers, promise callbacks and the renders they cause
 * are done before the next expectation.
 */
const settle = (ms = 1000) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Answers the open check of one target; `official` is the real channel a fake is compared with. It
 * throws when the target has no open check, so each call also proves that the target was checked.
 */
async function answer(input: string, kind: ResultKind | 'offline', official?: string) {
  const p = pending.get(input);
  if (!p) throw new Error(`${input} was not checked`);
  // Removed once answered, so a retry can be answered only if the screen really checks again.
  pending.delete(input);
  await act(async () => {
    if (kind === 'offline') p.reject(new OfflineException());
    else
      p.resolve(
        new CheckResult(
          kind,
          input === number ? 'phone' : 'link',
          kind === confirmedScam ? undefined : bank,
          official ? new OfficialChannel(official) : undefined,
        ),
      );
  });
  await settle(300);
}

async function show(targets: readonly string[], lang: LangCode = 'ar') {
  renderRoute('/result', { arg: targets, lang });
  await settle();
}

/** The lead verdict's header, by its accessible name. */
const lead = () =>
  screen
    .getAllByLabelText(/.+\. .+/)
    .map((v) => v.props.accessibilityLabel as string)
    .find((l) => !l.includes('http') && !l.includes(number));

/**
 * A row's name is the target followed by its verdict, and a string has to match the whole name.
 */
const row = (name: string | RegExp) => screen.getByRole('button', { name });

describe('a message with several targets', () => {
  it('checks all of them at once and leads with the fake link, the real one listed below', async () => {
    await show([realLink, fakeLink]);
    // Both checks have started before either is answered.
    expect(check.mock.calls.map(([input]) => input)).toEqual([realLink, fakeLink]);
    await answer(realLink, verified);
    // Official so far, with the fake link still unanswered: nothing reassuring is shown.
    expect(screen.queryByText('رسمي')).toBeNull();
    expect(screen.getByText('ما زال 1 قيد الفحص…')).toBeOnTheScreen();
    await answer(fakeLink, lookalike, realLink);
    expect(lead()).toBe(`احذر، مزيَّف. يشبه الرابط الرسمي لـ ${bank}، لكنه ليس هو.`);
    expect(screen.getByTestId('input-pill')).toHaveTextContent(fakeLink);
    expect(screen.getByText('عدد الروابط والأرقام في هذه الرسالة: 2')).toBeOnTheScreen();
    expect(screen.queryByText(/قيد الفحص/)).toBeNull();
    expect(screen.getByText('بقية الروابط والأرقام في الرسالة')).toBeOnTheScreen();
    expect(row(`${realLink} رسمي`)).toBeOnTheScreen();
  });

  it('is official only when every target is', async () => {
    const other = 'https://online.yasmeen-bank.sy';
    await show([realLink, other]);
    // The second target answers first, yet the lead below is `realLink`: among equal answers the
    // first in reading order wins.
    await answer(other, verified);
    expect(screen.queryByText('رسمي')).toBeNull();
    await answer(realLink, verified);
    expect(lead()).toBe(`رسمي. هذا الرابط الرسمي لـ ${bank}.`);
    expect(screen.getByTestId('input-pill')).toHaveTextContent(realLink);
    expect(row(`${other} رسمي`)).toBeOnTheScreen();
  });

  it('shows the worst answer so far and how many are still missing', async () => {
    await show([number, realLink, fakeLink]);
    // Unlike an official answer, an unknown one leads at once, with two targets still open.
    await answer(number, notListed);
    expect(lead()).toBe('لا نستطيع تأكيده. هذا الرقم ليس في قائمة فيمو.');
    expect(screen.getByText('ما زال 2 قيد الفحص…')).toBeOnTheScreen();
    expect(row(`${fakeLink} جارٍ الفحص`)).toBeOnTheScreen();
    await answer(fakeLink, confirmedScam);
    expect(lead()).toBe('احتيال مؤكَّد. تأكّدنا أن هذا الرابط يُستخدم في الاحتيال.');
    expect(row(`${number} لا نستطيع تأكيده`)).toBeOnTheScreen();
    // An official answer that comes last does not displace the scam.
    await answer(realLink, verified);
    expect(lead()).toMatch(/^احتيال مؤكَّد/);
    expect(screen.queryByText(/قيد الفحص/)).toBeNull();
  });

  it('checks the first hundred of a longer message and is never official past them', async () => {
    // The links run from `s0` to `s102`, three more than are checked.
    const links = Array.from({ length: 103 }, (_, i) => `https://s${i}.yasmeen-bank.sy`);
    await show(links);
    expect(check.mock.calls.map(([input]) => input)).toEqual(links.slice(0, 100));
    for (const l of links.slice(0, 100)) await answer(l, verified);
    expect(screen.queryByText('رسمي')).toBeNull();
    // All hundred answers are official, so the first unchecked target leads as not listed.
    expect(lead()).toBe('لا نستطيع تأكيده. هذا الرابط ليس في قائمة فيمو.');
    // `links[100]` is the 101st link, the first one past the limit.
    expect(screen.getByTestId('input-pill')).toHaveTextContent(links[100] as string);
    expect(screen.getByText('عدد الروابط والأرقام في هذه الرسالة: 103')).toBeOnTheScreen();
    expect(screen.getByText('لم يُفحص منها 3، فلا تعتبرها رسمية')).toBeOnTheScreen();
  });

  it('is offline while any target failed, retrying only that one', async () => {
    await show([realLink, number]);
    await answer(realLink, verified);
    await answer(number, 'offline');
    expect(lead()).toBe('لا يوجد اتصال. لم نتمكن من الفحص الآن.');
    expect(row(`${realLink} رسمي`)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'أعد المحاولة' })));
    await settle(300);
    // The real link was checked once and the number twice, so the retry left the answered target
    // alone.
    expect(check.mock.calls.map(([input]) => input)).toEqual([realLink, number, number]);
    await answer(number, notListed);
    expect(lead()).toBe('لا نستطيع تأكيده. هذا الرقم ليس في قائمة فيمو.');
  });

  it('is not offline once another target is a fake', async () => {
    await show([number, fakeLink]);
    await answer(number, 'offline');
    // Offline leads while nothing worse is known; the fake that arrives next outranks it, and the
    // failed number moves to a row.
    expect(lead()).toMatch(/^لا يوجد اتصال/);
    await answer(fakeLink, lookalike);
    expect(lead()).toMatch(/^احذر، مزيَّف/);
    expect(row(`${number} لا يوجد اتصال`)).toBeOnTheScreen();
  });

  it('reports the lead target, and opens another target as a check of its own', async () => {
    await show([number, fakeLink]);
    await answer(number, notListed);
    await answer(fakeLink, lookalike);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'بلّغ عن هذا' })));
    await settle();
    let route = rootNavigation.getCurrentRoute();
    expect(route?.name).toBe('/report/new');
    // The route's params hold just a key, and `routeArg` looks up the argument behind it. The
    // report is for the fake link, although the number stands first in the message.
    expect(routeArg<'/report/new'>((route?.params as { argKey: string }).argKey)).toBe(fakeLink);
    // Back to the message, whose rows are needed for the next press.
    await act(async () => rootNavigation.goBack());
    await settle();
    await act(async () => fireEvent.press(row(`${number} لا نستطيع تأكيده`)));
    await settle();
    route = rootNavigation.getCurrentRoute();
    expect(route?.name).toBe('/result');
    // The route name is the same as before the press, so the argument is what shows a new page:
    // one target instead of the list.
    expect(routeArg<'/result'>((route?.params as { argKey: string }).argKey)).toBe(number);
  });

  it('speaks English', async () => {
    await show([realLink, fakeLink], 'en');
    await answer(realLink, verified);
    // The official answer is held back here too, so the progress line is what shows until the fake
    // link answers.
    expect(screen.getByText('Still checking 1…')).toBeOnTheScreen();
    await answer(fakeLink, lookalike);
    expect(screen.getByText('Careful, it is fake')).toBeOnTheScreen();
    expect(screen.getByText('This message holds 2 links and numbers')).toBeOnTheScreen();
    expect(screen.getByText('The other links and numbers in this message')).toBeOnTheScreen();
    expect(row(`${realLink} Official`)).toBeOnTheScreen();
  });
});
