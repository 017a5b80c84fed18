/*
 * Checks link filtering first, then the host operations over a module built from canned replies,
 * over a page that records what is done to it, and on the fake host that getHost returns under
 * test. The helpers keep records of calls, opened windows and history moves, and the cases compare
 * whole lists, so an extra call fails them as much as a missing one. Replies are fixed before a
 * host is used, while the page's switches may be flipped between calls.
 */
import type { VemoHostNativeModule } from '@modules/vemo-host';
import { getHost } from './native_host';
import {
  externalLink,
  type HostEvent,
  HostUnavailableError,
  type NativeHost,
} from './native_host_types';
import { FakeHost, installFakeHost } from '../../../test/native_host_fake';
import { type AndroidDevice, NativeModuleHost } from './native_host_native';
import { type WebPage, WebHost } from './native_host_web';

/**
 * Shared by the parser's cases and those of both hosts, so a link the parser refuses is also shown
 * to reach neither the module nor a new window. An address without a scheme, such as example.com,
 * makes the URL parser throw, which also reads as null.
 */
const refused = [
  'javascript:alert(1)',
  'intent://scan#Intent;end',
  'file:///etc/passwd',
  'tel:+905551112233',
  'data:text/html,x',
  'example.com',
  '',
];

describe('externalLink', () => {
  // The result is the parser's spelling, not the input: scheme and host in lower case, outer
  // spaces gone, and a slash after a bare host.
  it.each([
    ['https://bank.example/login?a=1', 'https://bank.example/login?a=1'],
    ['HTTP://Bank.Example', 'http://bank.example/'],
    [' https://bank.example ', 'https://bank.example/'],
  ])('lets %j through as %s', (url, expected) => {
    expect(externalLink(url)).toBe(expected);
  });
  it.each(refused)('refuses %j', (url) => {
    expect(externalLink(url)).toBeNull();
  });
});

type Replies = Partial<Record<keyof VemoHostNativeModule, unknown>>;

/**
 * Builds a host over a plain object. A method with no entry in `replies` resolves to undefined,
 * one named in `missing` does not exist at all, and leaving out `device` gives the host its
 * default Android one.
 */
function nativeModule(replies: Replies, missing: string[] = [], device?: AndroidDevice) {
  const listeners = new Map<string, (e: unknown) => void>();
  const calls: [string, unknown[]][] = [];
  const module: Record<string, unknown> = {
    // One listener is kept per event name, which is enough because the host subscribes once to
    // each.
    addListener: (name: string, fn: (e: unknown) => void) => listeners.set(name, fn),
    closeApp: () => calls.push(['closeApp', []]),
  };
  for (const m of [
    'openExternal',
    'canOverlay',
    'requestOverlay',
    'isDefaultBrowser',
    'requestDefaultBrowser',
    'getInitialText',
    'getInitialLink',
    'callerStatus',
    'requestCallerAccess',
  ] as const) {
    // The property is left off rather than answering undefined, because the host tells the two
    // apart: only a method that is not a function makes the initial calls reject.
    if (missing.includes(m)) continue;
    module[m] = (...args: unknown[]) => {
      calls.push([m, args]);
      const reply = replies[m];
      // An Error as the canned reply stands for a failure reported by the module.
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    };
  }
  const host = new NativeModuleHost(module as unknown as VemoHostNativeModule, device);
  return { host, calls, listeners };
}

describe('native host', () => {
  // Three readings of a reply are covered. Questions count only a strict true, so 'yes' and 1
  // become false; requests keep either boolean and turn the rest into null; initial values keep
  // strings, so 42 becomes null.
  it.each<[keyof NativeHost, unknown, unknown]>([
    ['openExternal', true, true],
    ['openExternal', false, false],
    ['openExternal', null, false],
    ['openExternal', 'yes', false],
    ['canOverlay', true, true],
    ['canOverlay', undefined, false],
    ['isDefaultBrowser', 1, false],
    ['requestOverlay', true, true],
    ['requestOverlay', null, null],
    ['requestDefaultBrowser', 'x', null],
    ['getInitialText', 'shared text', 'shared text'],
    ['getInitialText', null, null],
    ['getInitialLink', 42, null],
  ])('%s replying %j answers %j', async (method, reply, expected) => {
    const { host } = nativeModule({ [method]: reply });
    // Taking the method off the host loses its `this`, so it is called with the host given back.
    // The link goes to every method, and those without a parameter ignore it.
    const call = host[method] as (arg?: string) => Promise<unknown>;
    await expect(call.call(host, 'https://bank.example/')).resolves.toBe(expected);
  });

  it('hands the host the parsed link and refuses every other scheme without asking', async () => {
    const { host, calls } = nativeModule({ openExternal: true });
    await host.openExternal('https://bank.example');
    for (const url of refused) await expect(host.openExternal(url)).resolves.toBe(false);
    // A single entry shows that no refused link reached the module, though it would have replied
    // true. The added slash shows that the parsed form is handed over.
    expect(calls).toEqual([['openExternal', ['https://bank.example/']]]);
  });

  it('answers absent where no handler exists, and tells the shell on the initial calls', async () => {
    const { host } = nativeModule({}, [
      'openExternal',
      'canOverlay',
      'requestOverlay',
      'getInitialText',
      'getInitialLink',
    ]);
    await expect(host.openExternal('https://x.example')).resolves.toBe(false);
    await expect(host.canOverlay()).resolves.toBe(false);
    await expect(host.requestOverlay()).resolves.toBeNull();
    await expect(host.getInitialText()).rejects.toThrow(HostUnavailableError);
    await expect(host.getInitialLink()).rejects.toThrow(HostUnavailableError);
  });

  it('passes a failure the host reports through unchanged', async () => {
    const failure = new Error('E_NO_ACTIVITY');
    const { host } = nativeModule({ canOverlay: failure, getInitialText: failure });
    // Compared by identity: a wrapped or copied error would fail here.
    await expect(host.canOverlay()).rejects.toBe(failure);
    await expect(host.getInitialText()).rejects.toBe(failure);
  });

  it('delivers events to the current handler, with an absent or odd value as null', () => {
    const { host, listeners } = nativeModule({});
    const seen: HostEvent[] = [];
    // This has to come before the events: setting the first handler is what subscribes, and with
    // no listener in the map the optional calls below would silently do nothing.
    host.setEventHandler((e) => seen.push(e));
    listeners.get('onText')?.({ value: 'hello' });
    listeners.get('onLink')?.({ value: 7 });
    listeners.get('onLink')?.({});
    // Clearing the handler leaves the module listeners in place, so the next event still arrives
    // and is dropped inside the host.
    host.setEventHandler(null);
    listeners.get('onText')?.({ value: 'dropped' });
    expect(seen).toEqual([
      { method: 'onText', value: 'hello' },
      { method: 'onLink', value: null },
      { method: 'onLink', value: null },
    ]);
  });

  // Gives one fixed answer for every permission and records which ones were asked about, in order.
  const device = (apiLevel: number, mayAskAgain = false): AndroidDevice & { asked: string[] } => {
    const asked: string[] = [];
    return {
      asked,
      apiLevel: () => apiLevel,
      mayAskAgain: async (p) => {
        asked.push(p);
        return mayAskAgain;
      },
      openSettings: async () => undefined,
    };
  };

  // The boundary is API 29. On 28 with phone false and screening true, the level is too low for
  // screening alone, so the missing phone permission makes the answer false. A null reply is no
  // object and reads as off.
  it.each([
    // Android 10 and later: the screening role is what yields the number.
    [30, { phone: false, screening: true }, true],
    [30, { phone: true, screening: false }, false],
    // Android 9: call log and phone state, both.
    [28, { phone: true, screening: true }, true],
    [28, { phone: false, screening: true }, false],
    [28, { phone: true, screening: false }, false],
    [30, null, false],
  ])('on API %i a caller status of %j identifies callers: %s', async (api, reply, identifies) => {
    const { host } = nativeModule({ callerStatus: reply }, [], device(api));
    await expect(host.callerStatus()).resolves.toEqual({ identifies, permanentlyDenied: false });
  });

  it('answers off, never on, where the module has no caller status', async () => {
    // With both methods absent the request still resolves and counts as asked, yet the status
    // answers off before any permission is looked at.
    const { host } = nativeModule({}, ['callerStatus', 'requestCallerAccess'], device(30));
    await host.requestCallerAccess();
    await expect(host.callerStatus()).resolves.toEqual({
      identifies: false,
      permanentlyDenied: false,
    });
  });

  // A lasting refusal needs three things together: a request made through this host, an API level
  // below 29, and no further dialog. The third row has them all; each other row lacks one.
  it.each([
    ['not asked yet in this process: not for good', 28, false, false, false],
    ['asked, the system would still show its dialog: not for good', 28, true, true, false],
    ['asked, the system shows no dialog any more: for good', 28, true, false, true],
    ['asked on Android 10, where the role decides: not for good', 30, true, false, false],
  ])('a refusal %s', async (_, api, ask, mayAskAgain, permanent) => {
    const d = device(api, mayAskAgain);
    const { host } = nativeModule(
      { callerStatus: { phone: true, screening: false }, requestCallerAccess: null },
      [],
      d,
    );
    // The request must precede the status, since the host remembers having asked only in its own
    // instance.
    if (ask) await host.requestCallerAccess();
    await expect(host.callerStatus()).resolves.toEqual({
      identifies: false,
      permanentlyDenied: permanent,
    });
    // Only the refused permission is asked about: a granted one has no dialog either.
    if (ask && api === 28) expect(d.asked).toEqual(['android.permission.READ_CALL_LOG']);
  });

  it('closes through the module', () => {
    const { host, calls } = nativeModule({});
    host.closeApp();
    expect(calls).toEqual([['closeApp', []]]);
  });
});

/**
 * Implements just the window parts the web host uses and records what happens to them. Cases set
 * `blockPopups` and `canClose` to choose how the browser behaves.
 */
class FakePage implements WebPage {
  closed = false;
  opened: { opener: unknown; location: { href: string } }[] = [];
  blockPopups = false;
  canClose = false;
  /** Steps of each move back through the history. */
  backs: number[] = [];
  replaced: string[] = [];
  location: Location;
  history: History;

  constructor(href: string) {
    this.location = { href } as Location;
    this.history = {
      state: { key: 'k' },
      go: (delta?: number) => {
        // Stored with the sign turned, so a call of go(-4) is recorded as 4.
        this.backs.push(-(delta ?? 0));
      },
      replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
        // The host reads `history.state` from this same object, so the new state is merged into it
        // in place.
        Object.assign(this.history, { state });
        this.replaced.push(String(url));
        // Resolved against the current address, so a path such as '/' keeps the origin and later
        // reads see the changed address.
        this.location.href = new URL(String(url), this.location.href).href;
      },
    } as History;
  }

  open = ((url?: string | URL, target?: string) => {
    if (this.blockPopups) return null;
    // The recorded object is also the one returned, so what the host later writes to it shows up
    // in `opened`. The opener starts as the page, which makes a null there proof that the host cut
    // it.
    const w = { opener: this as unknown, location: { href: String(url) }, target };
    this.opened.push(w);
    return w as unknown as Window;
  }) as Window['open'];

  close = (): void => {
    // Without `canClose` the call does nothing and `closed` stays false, which is how the host
    // learns that it must step back instead.
    if (this.canClose) this.closed = true;
  };
}

describe('web host', () => {
  it('opens an http(s) link in a new context with no way back to the app', async () => {
    const page = new FakePage('https://app.example/');
    const host = new WebHost(page);
    await expect(host.openExternal('https://bank.example/x')).resolves.toBe(true);
    expect(page.opened).toEqual([
      { opener: null, location: { href: 'https://bank.example/x' }, target: '_blank' },
    ]);
  });

  it('answers false when the browser blocks the new context, or for any other scheme', async () => {
    const page = new FakePage('https://app.example/');
    const host = new WebHost(page);
    for (const url of refused) await expect(host.openExternal(url)).resolves.toBe(false);
    expect(page.opened).toEqual([]);
    page.blockPopups = true;
    await expect(host.openExternal('https://bank.example/')).resolves.toBe(false);
  });

  it.each([
    [false, { key: 'k' }, [1]],
    // From a page two over the tab: past the page, the one below, the back catch and the tab.
    [false, { vemo: 3 }, [4]],
    [true, { vemo: 3 }, []],
  ])('closing (the window may close: %s, entry %j) steps back %j', (canClose, state, backs) => {
    const page = new FakePage('https://app.example/');
    page.canClose = canClose;
    // Puts the entry's state in place first, because the host works out the number of steps from
    // it: 4 for `vemo: 3`, 1 for a state without that mark.
    page.history.replaceState(state, '', '/');
    new WebHost(page).closeApp();
    expect(page.backs).toEqual(backs);
  });

  it('has no role, no overlay, no calls, and requests that do nothing', async () => {
    const host = new WebHost(new FakePage('https://app.example/'));
    expect(host.phoneProtections).toBe(false);
    expect(
      await Promise.all([
        host.isDefaultBrowser(),
        host.canOverlay(),
        host.requestOverlay(),
        host.requestDefaultBrowser(),
        host.callerStatus(),
        host.requestCallerAccess(),
        host.openAppSettings(),
      ]),
    ).toEqual([
      false,
      false,
      null,
      null,
      { identifies: false, permanentlyDenied: false },
      undefined,
      undefined,
    ]);
  });

  // Text wins over url, and url serves when there is no text. The title is removed without being
  // used, while other parameters and the hash stay, as in '/?keep=1#h'.
  it.each([
    [
      '/?text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7+https%3A%2F%2Fx.example',
      'مرحبا https://x.example',
      null,
      '/',
    ],
    ['/?title=T&url=https%3A%2F%2Fx.example', 'https://x.example', null, '/'],
    ['/?open=https%3A%2F%2Fbank.example%2F&keep=1#h', null, 'https://bank.example/', '/?keep=1#h'],
    ['/?text=a&open=b', 'a', 'b', '/'],
  ])('reads %s once and clears it from the address', async (path, text, link, after) => {
    const page = new FakePage(`https://app.example${path}`);
    const host = new WebHost(page);
    await expect(host.getInitialText()).resolves.toBe(text);
    await expect(host.getInitialLink()).resolves.toBe(link);
    // The first ask reads and clears both values at once, so asking for the link adds no second
    // replacement.
    expect(page.replaced).toEqual([after]);
    await expect(host.getInitialText()).resolves.toBeNull();
    await expect(host.getInitialLink()).resolves.toBeNull();
    expect(page.replaced).toHaveLength(1);
  });

  // Here x is no intake parameter, so the history entry is not rewritten.
  it('leaves an address without intake untouched', async () => {
    const page = new FakePage('https://app.example/?x=1');
    await expect(new WebHost(page).getInitialText()).resolves.toBeNull();
    expect(page.replaced).toEqual([]);
  });
});

describe('fake host', () => {
  it('is the host of every test, records calls and emits events', async () => {
    expect(getHost()).toBeInstanceOf(FakeHost);
    const host = installFakeHost();
    expect(getHost()).toBe(host);
    host.initialText = 'shared';
    await expect(getHost().getInitialText()).resolves.toBe('shared');
    await expect(getHost().openExternal('javascript:x')).resolves.toBe(false);
    await expect(getHost().openExternal('https://x.example')).resolves.toBe(true);
    // The refused link leaves no record, and the accepted one is recorded in its parsed form, as
    // with the Android host.
    expect(host.calls).toEqual([
      { method: 'getInitialText' },
      { method: 'openExternal', arg: 'https://x.example/' },
    ]);
    const seen: HostEvent[] = [];
    getHost().setEventHandler((e) => seen.push(e));
    host.emit('onLink', 'https://y.example');
    expect(seen).toEqual([{ method: 'onLink', value: 'https://y.example' }]);
  });

  it('can stand for a phone without a host', async () => {
    const host = installFakeHost();
    // Gives the same split as a module without the methods: the initial call rejects, while
    // opening a link answers false.
    host.available = false;
    await expect(host.getInitialLink()).rejects.toThrow(HostUnavailableError);
    await expect(host.openExternal('https://x.example')).resolves.toBe(false);
  });
});
