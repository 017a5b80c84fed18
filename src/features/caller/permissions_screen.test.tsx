/*
 * Runs the permissions screen through the real route against a fake phone host, whose fields
 * decide what the screen reads. A test sets the host's state, opens the route, presses buttons by
 * their accessible names, then checks the texts on screen and the requests the host recorded.
 * Timers are fake, so nothing asynchronous completes until `settle` moves the clock; the helpers
 * that open, press and resume all end with it. A change made on the phone's own pages is played by
 * altering the host and then calling `resume`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { router } from '@/core/navigation/router';
import type { CallerStatus } from '@/core/platform/native_host_types';
import { type FakeHost, installFakeHost } from '@/../test/native_host_fake';
import { resumeApp } from '@/../test/fake_lifecycle';
import { type RenderOptions, renderRoute } from '@/../test/render';

/**
 * The Arabic texts the screen passes to `tr`, which must match it character for character or the
 * queries find nothing.
 */
const t = {
  onHeading: 'الميزة مفعّلة',
  offHeading: 'نخبرك إن كان المتصل جهة رسمية',
  success: 'تم التفعيل. لا تحتاج إلى فعل شيء آخر.',
  caution: 'لتظهر لك البطاقة فوق شاشة المكالمة، اسمح بالعرض فوق التطبيقات.',
  allowOverlay: 'السماح بالعرض فوق التطبيقات',
  turnOff: 'إيقاف من إعدادات الهاتف',
  enable: 'تفعيل',
  openSettings: 'فتح إعدادات الهاتف',
  notNow: 'ليس الآن',
  grantedToast: 'تم التفعيل. سنخبرك عند اتصال جهة رسمية.',
  refusedToast: 'لم يتم التفعيل. يمكنك المحاولة مرة أخرى.',
};

const on: CallerStatus = { identifies: true, permanentlyDenied: false };
const off: CallerStatus = { identifies: false, permanentlyDenied: false };
/**
 * `permanentlyDenied` matters only while `identifies` is false: it turns the enable button into
 * the one for the phone settings.
 */
const blocked: CallerStatus = { identifies: false, permanentlyDenied: true };

let host: FakeHost;

beforeEach(() => {
  jest.useFakeTimers();
  host = installFakeHost();
});
afterEach(() => jest.useRealTimers());

/**
 * The async variant also lets promises resolve between timers, and `act` applies the state updates
 * they cause.
 */
const settle = (ms = 500) => act(() => jest.advanceTimersByTimeAsync(ms));

async function resume() {
  await act(async () => {
    resumeApp();
  });
  // Leaves time for the reading that follows the return to reach the screen.
  await settle();
}

async function open(options: RenderOptions = {}) {
  const view = renderRoute('/permissions', options);
  await settle();
  return view;
}

/**
 * Gives null for a missing button, so absence can be asserted, whereas `press` throws.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
};
/**
 * Leaves out the readings `callerStatus` and `canOverlay`, so a test compares only what was asked
 * of the phone.
 */
const requested = () =>
  host.methods().filter((m) => m.startsWith('request') || m === 'openAppSettings');

describe('what the screen shows for each state', () => {
  it.each([
    ['on, overlay allowed', on, true, t.onHeading, [t.turnOff], [t.success]],
    [
      'on, overlay not allowed',
      on,
      false,
      t.onHeading,
      [t.allowOverlay, t.turnOff],
      [t.success, t.caution],
    ],
    ['off', off, true, t.offHeading, [t.enable, t.notNow], []],
    ['refused for good', blocked, false, t.offHeading, [t.openSettings, t.notNow], []],
  ])('%s', async (_, caller, overlay, heading, buttons, boxes) => {
    host.caller = caller;
    host.overlay = overlay;
    await open();
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    const actions = [t.allowOverlay, t.turnOff, t.enable, t.openSettings, t.notNow];
    // The filter keeps the order of `actions`, so each row lists its buttons in that order, such
    // as `allowOverlay` before `turnOff`; an unexpected button fails the comparison too.
    expect(actions.filter((a) => button(a) !== null)).toEqual(buttons);
    const texts = [t.success, t.caution];
    expect(texts.filter((x) => screen.queryByText(x) !== null)).toEqual(boxes);
  });

  it('keeps the enable button disabled until the first reading has arrived', async () => {
    let answer: (s: CallerStatus) => void = () => undefined;
    // Only the first reading is held back; `answer` becomes its resolver once the screen asks, so
    // it must not be called before `open`.
    jest.spyOn(host, 'callerStatus').mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await open();
    expect(button(t.enable)).toBeDisabled();
    await act(async () => answer(off));
    await settle();
    expect(button(t.enable)).toBeEnabled();
  });

  it('in the browser explains the feature and says where it is available', async () => {
    // Set before opening, because the screen reads this flag while it renders.
    host.phoneProtections = false;
    await open({ lang: 'tr' });
    expect(screen.getByText('Android uygulamasında kullanılabilir')).toBeOnTheScreen();
    expect(screen.getByText('Arama sırasında kısa bir uyarı görünür.')).toBeOnTheScreen();
    expect(button('Aç')).toBeNull();
  });
});

describe('turning it on', () => {
  it('on a grant without the overlay: the success toast and the overlay request at once', async () => {
    await open();
    // The grant takes effect during the request itself, so the reading straight after it finds the
    // feature on and the overlay still missing.
    host.onRequest = (m) => {
      if (m === 'requestCallerAccess') host.caller = on;
    };
    await press(t.enable);
    expect(requested()).toEqual(['requestCallerAccess', 'requestOverlay']);
    expect(screen.getByText(t.grantedToast)).toBeOnTheScreen();
    expect(screen.getByText(t.caution)).toBeOnTheScreen();
    // The person allows it on the system page and comes back.
    host.overlay = true;
    await resume();
    expect(screen.queryByText(t.caution)).toBeNull();
    expect(screen.getByText(t.success)).toBeOnTheScreen();
  });

  it('a refusal gives the retry toast and stays off', async () => {
    await open();
    // With no `onRequest` the caller state stays off, which the screen takes as a refusal.
    await press(t.enable);
    expect(requested()).toEqual(['requestCallerAccess']);
    expect(screen.getByText(t.refusedToast)).toBeOnTheScreen();
    expect(button(t.enable)).toBeEnabled();
  });

  it('a refusal the phone now reports as final leads to the phone settings', async () => {
    await open();
    host.onRequest = (m) => {
      if (m === 'requestCallerAccess') host.caller = blocked;
    };
    await press(t.enable);
    expect(screen.getByText(t.refusedToast)).toBeOnTheScreen();
    await press(t.openSettings);
    expect(requested()).toEqual(['requestCallerAccess', 'openAppSettings']);
    // Granted there, and back in the app.
    host.caller = on;
    await resume();
    expect(screen.getByRole('header', { name: t.onHeading })).toBeOnTheScreen();
  });

  it('shows no toast and updates nothing once the screen has ended', async () => {
    await open();
    let grant: () => void = () => undefined;
    // Keeps the request pending until `grant` is called, so the screen can end in the middle of
    // it. The replaced method is not recorded, hence its absence from the expected list below.
    jest
      .spyOn(host, 'requestCallerAccess')
      .mockImplementation(() => new Promise<void>((r) => (grant = r)));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.enable })));
    const errors = jest.spyOn(console, 'error');
    await act(async () => router.pop());
    // Gives the navigation time to finish; the next check proves that the screen is gone before
    // the request resolves.
    await settle(1000);
    expect(screen.queryByText(t.enable)).toBeNull();
    // If the screen still read the state after the request, it would find a grant here and show
    // the success toast.
    host.caller = on;
    await act(async () => grant());
    await settle();
    // The first reading only: nothing read or requested after the screen ended.
    expect(host.methods()).toEqual(['callerStatus', 'canOverlay']);
    expect(screen.queryByText(t.grantedToast)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  it('"ليس الآن" returns to the settings screen', async () => {
    // Starts on the settings screen so that there is an entry to go back to.
    renderRoute('/settings');
    await settle();
    await act(async () => fireEvent.press(screen.getByLabelText(/^اعرف من يتصل بك/)));
    await settle();
    await press(t.notNow);
    expect(router.location).toBe('/settings');
  });

  it('"إيقاف من إعدادات الهاتف" opens the phone settings, and a revocation there turns it off', async () => {
    host.caller = on;
    host.overlay = true;
    await open();
    await press(t.turnOff);
    expect(requested()).toEqual(['openAppSettings']);
    // Pressing the button only opens the settings; the revocation is this change, noticed on
    // resume.
    host.caller = off;
    await resume();
    expect(screen.getByRole('header', { name: t.offHeading })).toBeOnTheScreen();
    expect(button(t.enable)).toBeEnabled();
  });
});
