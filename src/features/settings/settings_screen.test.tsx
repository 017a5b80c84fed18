/*
 * Checks the settings screen against a fake phone host and the app state. A test changes one of
 * them, then gives the screen its cue to notice: coming back to the app, closing a route on top,
 * the end of a wait, or an announced state change. The protection cards are judged by their
 * accessibility label, which carries title and status together. Timers are faked and run by hand,
 * since one check is about an exact wait.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OfficialData } from '@/core/api/models';
import { router } from '@/core/navigation/router';
import { type FakeHost, installFakeHost } from '@/../test/native_host_fake';
import { resumeApp } from '@/../test/fake_lifecycle';
import { type RenderOptions, renderRoute } from '@/../test/render';

jest.mock('@/core/platform/app_version', () => ({ appVersion: () => '2.1.0 (7)' }));

const browserOff = 'اضغط هنا ثم اختر «فيمو» لفتح الروابط';
const browserOn = 'مفعّل، نفحص كل رابط تضغط عليه';
const browserLimit = 'الروابط التي يفتحها تطبيق داخله لا تصل إلينا';
const callerOffText = 'نخبرك إن كان المتصل جهة رسمية';
const warning = /تنبيه: لم نتمكن من تحديث قائمة الجهات الرسمية بأمان/;

let host: FakeHost;

beforeEach(() => {
  jest.useFakeTimers();
  host = installFakeHost();
});
afterEach(() => jest.useRealTimers());

const settle = (ms = 1000) => act(() => jest.advanceTimersByTimeAsync(ms));

async function resume() {
  await act(async () => {
    resumeApp();
  });
  await settle();
}

async function openSettings(options: RenderOptions = {}) {
  const r = renderRoute('/settings', options);
  await settle();
  return r;
}

// What a screen reader says for each card: its title, then its status.
const cardSays = (title: RegExp) =>
  screen.getByRole('button', { name: title }).props.accessibilityLabel as string;
/**
 * The patterns are tied to the start of the label because the status after the title changes
 * during a test.
 */
const browserCard = () => cardSays(/^افحص كل رابط قبل أن يُفتح/);
const callerCard = () => cardSays(/^اعرف من يتصل بك/);
/**
 * Counts how often the host was asked, which shows work that leaves no trace on the screen.
 */
const reads = (method: string) => host.calls.filter((c) => c.method === method).length;

describe('the default-browser card', () => {
  it('asks for the role, waits 600 ms, then reads the role again', async () => {
    await openSettings();
    expect(browserCard()).toContain(browserOff);
    expect(browserCard()).not.toContain(browserLimit);
    // The role changes as soon as it is requested, so the old text at 590 ms shows that the screen
    // has not read it yet. At 590 + 20 = 610 ms the 600 ms wait is over and the new text appears.
    host.onRequest = (m) => {
      if (m === 'requestDefaultBrowser') host.defaultBrowser = true;
    };
    await act(async () => fireEvent.press(screen.getByLabelText(/^افحص كل رابط قبل أن يُفتح/)));
    await settle(590);
    expect(browserCard()).toContain(browserOff);
    await settle(20);
    expect(browserCard()).toContain(browserOn);
    expect(browserCard()).toContain(browserLimit);
  });

  it('follows a change made in the system chooser when the app comes back', async () => {
    await openSettings();
    host.defaultBrowser = true;
    await resume();
    expect(browserCard()).toContain(browserOn);
    host.defaultBrowser = false;
    await resume();
    expect(browserCard()).toContain(browserOff);
  });

  it('reads nothing more once the screen has ended during the wait', async () => {
    const view = await openSettings();
    await act(async () => fireEvent.press(screen.getByLabelText(/^افحص كل رابط قبل أن يُفتح/)));
    // Taken after the press, so the reads made on opening are in the count already and one more
    // would show.
    const before = reads('isDefaultBrowser');
    view.unmount();
    await settle(1000);
    expect(reads('isDefaultBrowser')).toBe(before);
  });
});

describe('the caller card', () => {
  it.each([
    // The phone permission alone identifies nobody: only what the host says counts.
    [{ identifies: false, permanentlyDenied: false }, callerOffText],
    [{ identifies: false, permanentlyDenied: true }, callerOffText],
    [{ identifies: true, permanentlyDenied: false }, 'مفعّل'],
  ])('with the host reporting %j reads %s', async (caller, status) => {
    host.caller = caller;
    await openSettings();
    expect(callerCard()).toBe(`اعرف من يتصل بك، ${status}`);
  });

  it('opens the permission screen and reads the state again when it closes', async () => {
    await openSettings();
    await act(async () => fireEvent.press(screen.getByLabelText(/^اعرف من يتصل بك/)));
    await settle();
    expect(router.location).toBe('/permissions');
    // Changed while the permission screen is on top and without leaving the app, so closing that
    // screen has to be enough to turn the card on.
    host.caller = { identifies: true, permanentlyDenied: false };
    await act(async () => router.pop());
    await settle();
    expect(router.location).toBe('/settings');
    expect(callerCard()).toBe('اعرف من يتصل بك، مفعّل');
  });

  it('turns back off when the permission is revoked in the phone settings', async () => {
    host.caller = { identifies: true, permanentlyDenied: false };
    await openSettings();
    expect(callerCard()).toBe('اعرف من يتصل بك، مفعّل');
    host.caller = { identifies: false, permanentlyDenied: false };
    await resume();
    expect(callerCard()).toBe(`اعرف من يتصل بك، ${callerOffText}`);
  });

  it('counts a host that fails to answer as off', async () => {
    host.caller = { identifies: true, permanentlyDenied: false };
    await openSettings();
    // The spy is placed after opening, so the failure meets a card that already had a good answer;
    // that old answer must not stay on.
    jest.spyOn(host, 'callerStatus').mockRejectedValue(new Error('E_NO_ACTIVITY'));
    await resume();
    expect(callerCard()).toBe(`اعرف من يتصل بك، ${callerOffText}`);
  });
});

describe('in the browser', () => {
  it('tells where both protections are available and offers no action', async () => {
    host.phoneProtections = false;
    await openSettings({ lang: 'en' });
    // The text appears twice, once per card; the missing button role shows that neither can be
    // pressed.
    expect(screen.getAllByText('Available in the Android app')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /Check every link/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Know who's calling/ })).toBeNull();
  });
});

describe('the unsafe-list warning', () => {
  it('is the first item while the flag is set, and goes without leaving the screen', async () => {
    const { state } = await openSettings();
    expect(screen.queryByText(warning)).toBeNull();
    // The state is changed directly and then announced, which is the open screen's cue to draw
    // again; both happen inside act so the result is there for the next check.
    await act(async () => {
      state.listUnsafe = true;
      state.announce();
    });
    const box = screen.getByTestId('unsafe-list-warning');
    expect(box).toHaveTextContent(warning);
    expect(box.props.accessibilityRole).toBe('alert');
    // With the alert role and an assertive region, a screen reader can interrupt to read the
    // warning out when it appears.
    expect(box.props.accessibilityLiveRegion).toBe('assertive');
    await act(async () => {
      state.listUnsafe = false;
      state.announce();
    });
    expect(screen.queryByTestId('unsafe-list-warning')).toBeNull();
  });
});

describe('the stale-list warning', () => {
  const day = 24 * 3600 * 1000;
  const stale = /تنبيه: لم تُحدَّث قائمة الجهات الرسمية منذ أكثر من أسبوعين/;

  it('shows while the held list is over two weeks old and refreshes fail', async () => {
    const { state } = await openSettings();
    // Sets both conditions at once. The calls below lie on either side of 14 days: 15 days old
    // with working refreshes is silent, so is 13 days with failing ones, and 15 days with failing
    // ones warns.
    const set = (ageDays: number, listOffline: boolean) =>
      act(async () => {
        state.official = new OfficialData(3, [], Date.now() - ageDays * day);
        state.listOffline = listOffline;
        state.announce();
      });
    await set(15, false);
    expect(screen.queryByTestId('stale-list-warning')).toBeNull();
    await set(13, true);
    expect(screen.queryByTestId('stale-list-warning')).toBeNull();
    await set(15, true);
    const box = screen.getByTestId('stale-list-warning');
    expect(box).toHaveTextContent(stale);
    expect(box.props.accessibilityRole).toBe('alert');
  });

  it.each([
    ['en', /Warning: the official list hasn't been updated for more than two weeks/],
    ['tr', /Uyarı: resmî liste iki haftadan uzun süredir güncellenmedi/],
  ] as const)('reads in %s', async (lang, text) => {
    const { state } = await openSettings({ lang });
    await act(async () => {
      state.official = new OfficialData(3, [], Date.now() - 30 * day);
      // Uses the unsafe flag and leaves listOffline as it was: the age warning has to show in that
      // case too.
      state.listUnsafe = true;
      state.announce();
    });
    expect(screen.getByTestId('stale-list-warning')).toHaveTextContent(text);
  });
});

describe('the language tiles', () => {
  it('switch the whole screen at once and keep their own names and faces', async () => {
    const { state, store } = await openSettings();
    const tile = (name: string) => screen.getByRole('button', { name });
    expect(tile('العربية')).toBeSelected();
    expect(tile('English')).not.toBeSelected();
    await act(async () => fireEvent.press(tile('English')));
    expect(state.lang.code).toBe('en');
    expect(store.getString('lang')).toBe('en');
    expect(screen.getByText('Your privacy')).toBeOnTheScreen();
    expect(tile('English')).toBeSelected();
    expect(tile('العربية')).not.toBeSelected();
    // Flattening merges nested style lists into one object. The names keep their own faces even
    // though the screen is now in English, so the Arabic name is not drawn in the Latin face.
    const face = (name: string) =>
      StyleSheet.flatten(screen.getByText(name).props.style).fontFamily as string;
    expect(face('العربية')).toMatch(/^VemoSans/);
    expect(face('English')).toMatch(/^VemoLatin/);
    expect(face('Türkçe')).toMatch(/^VemoLatin/);
  });
});

describe('the footer', () => {
  it('shows the version left to right in Arabic', async () => {
    await openSettings();
    const line = screen.getByTestId('app-version');
    // U+2066 and U+2069 isolate the version, so the Arabic around it can't move the brackets of
    // 2.1.0 (7); U+200E at the start marks the line as left to right.
    expect(line.props.children).toBe('\u200Eالإصدار \u20662.1.0 (7)\u2069');
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({ writingDirection: 'ltr' });
  });
});
