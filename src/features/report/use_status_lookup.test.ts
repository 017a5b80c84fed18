/*
 * Checks the status lookup hook against a fake `readReportStatus` whose answer each test chooses
 * or holds open. The tests follow one ask from the typed number to `found` and `notice`, then the
 * cases where the hook must not ask or must not show the answer.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FormatException } from '@/core/api/errors';
import { passOn } from '@/core/util/pass_on';

import { useStatusLookup } from './use_status_lookup';

// The hook does not call `passOn` itself; it is reached through `noAnswer`, which gets each error
// the read throws.
jest.mock('@/core/util/pass_on', () => ({ passOn: jest.fn() }));

function setUp(read: (tracking: string) => Promise<string>) {
  const app = { readReportStatus: jest.fn(read) };
  let shown = true;
  const hook = renderHook(() => useStatusLookup(app, () => shown));
  return { app, hook, leave: () => (shown = false) };
}

describe('useStatusLookup', () => {
  it('asks the number in the service’s form and holds the status found', async () => {
    const { app, hook } = setUp(async () => 'confirmed');
    await act(() => hook.result.current.ask(' vm 7pqe36pv '));
    expect(app.readReportStatus).toHaveBeenCalledWith('VM-7PQE36PV');
    expect(hook.result.current.found).toEqual({ number: 'VM-7PQE36PV', status: 'confirmed' });
    expect(hook.result.current.notice).toBe('تم تحديث الحالة');
    act(() => hook.result.current.reset());
    expect(hook.result.current.found).toBeUndefined();
  });

  // `notFound` is an ordinary reply, while the unreadable one is thrown and gets the same line as
  // a lost connection.
  it.each([
    ['an unknown number', () => Promise.resolve('notFound'), 'لا يوجد بلاغ بهذا الرقم'],
    [
      'an unreadable reply',
      () => Promise.reject(new FormatException('html')),
      'لا يوجد اتصال بالخادم',
    ],
  ])('%s finds nothing and says so', async (_name, read, notice) => {
    const { hook } = setUp(read);
    await act(() => hook.result.current.ask('VM-7PQE36PV'));
    expect(hook.result.current.found).toBeUndefined();
    expect(hook.result.current.notice).toBe(notice);
    expect(hook.result.current.asking).toBe(false);
  });

  it('asks once at a time, nothing for a blank number, and passes a bug on', async () => {
    const bug = new TypeError('bug');
    let fail: (e: unknown) => void = () => undefined;
    const { app, hook } = setUp(() => new Promise((_r, reject) => (fail = reject)));
    // A blank number returns before `busy` is set, so it does not block the ask that follows.
    await act(() => hook.result.current.ask('  '));
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = hook.result.current.ask('VM-1');
      // Dropped by the `busy` ref, since `asking` has not been drawn yet.
      void hook.result.current.ask('VM-2');
    });
    expect(app.readReportStatus.mock.calls).toEqual([['VM-1']]);
    expect(hook.result.current.asking).toBe(true);
    await act(async () => {
      fail(bug);
      await first;
    });
    expect(passOn).toHaveBeenCalledWith(bug);
    // A bug is not reported as a lost connection, and `ask` still settles without throwing.
    expect(hook.result.current.notice).toBeUndefined();
  });

  it('an answer after the sheet has gone changes nothing shown', async () => {
    let answer: (s: string) => void = () => undefined;
    const { hook, leave } = setUp(() => new Promise((resolve) => (answer = resolve)));
    let asked: Promise<void> = Promise.resolve();
    await act(async () => {
      asked = hook.result.current.ask('VM-1');
    });
    // The sheet goes while the read is open, so the hook's check after the await finds it gone.
    leave();
    await act(async () => {
      answer('rejected');
      await asked;
    });
    expect(hook.result.current.found).toBeUndefined();
    expect(hook.result.current.notice).toBeUndefined();
  });
});
