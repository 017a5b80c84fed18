/*
 * Drives startWebHistory with an in-memory browser history and a hand-set root stack, then checks
 * where the browser ends up. FakeStack.set plays the app's own navigation and notifies the
 * subscriber; FakeBrowser.traverse plays the browser's buttons and fires popstate. A walk back
 * through history.go lands only when a timer runs, so a test awaits settle before it reads the
 * resulting position.
 */
import type { NavigationState } from '@react-navigation/native';

import { entryIndex } from './history_entry';
import { shellRoute } from './router';
import { type HistoryWindow, type StackSource, startWebHistory, tabAtAddress } from './web_history';

/** A browser's session history: entries, a current one, and popstate after a traversal. */
class FakeBrowser {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  at = 0;
  private listener: ((e: PopStateEvent) => void) | null = null;

  readonly win = {
    history: {
      // Inside a getter `this` is the object literal, not the FakeBrowser, so the getters go
      // through the module variable, which must be assigned before startWebHistory reads the
      // state.
      get state() {
        return browser.entries[browser.at]?.state;
      },
      pushState: (state: unknown, _t: string, url: string) => {
        // Pushing drops the entries ahead, as a browser does: a push at 0 of [0, 1] leaves entry 0
        // and the new one.
        this.entries.splice(this.at + 1, Infinity, { state, url });
        this.at += 1;
      },
      replaceState: (state: unknown, _t: string, url: string) => {
        this.entries[this.at] = { state, url };
      },
      go: (delta: number) => {
        // The browser moves later, as a task.
        setTimeout(() => this.traverse(delta), 0);
      },
    },
    location: {
      get href() {
        return `https://app.example${browser.entries[browser.at]?.url ?? '/'}`;
      },
      get pathname() {
        return new URL(this.href).pathname;
      },
    },
    addEventListener: (_type: string, l: (e: PopStateEvent) => void) => {
      this.listener = l;
    },
    removeEventListener: () => {
      this.listener = null;
    },
  } as unknown as HistoryWindow;

  /** The browser's own back and forward buttons, and history.go. */
  traverse(delta: number): void {
    const to = this.at + delta;
    // A move past either end does nothing and fires no popstate.
    if (to < 0 || to >= this.entries.length) return;
    this.at = to;
    this.listener?.({ state: this.entries[to]?.state } as PopStateEvent);
  }

  get places(): (number | undefined)[] {
    return this.entries.map((e) => entryIndex(e.state));
  }
}

let browser: FakeBrowser;

/** A root stack: a tab with pages above it. */
class FakeStack implements StackSource {
  private listeners = new Set<() => void>();
  constructor(
    public tab = '/',
    public pages: string[] = [],
  ) {}

  getRootState(): NavigationState {
    // The number of routes is the place the history aims for: the tab alone gives 1, two pages
    // above it give 3.
    const routes = [
      { key: 'shell', name: shellRoute, params: { path: this.tab } },
      ...this.pages.map((name, i) => ({ key: `p${i}`, name, params: { argKey: `a${i}` } })),
    ];
    return { routes, index: routes.length - 1 } as unknown as NavigationState;
  }

  addListener(_type: 'state', listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(tab: string, pages: string[]): void {
    this.tab = tab;
    this.pages = pages;
    // Listeners run after both fields are set, because they read the stack back through
    // getRootState.
    for (const l of this.listeners) l();
  }
}

/**
 * Also runs timers that are set while others run, so a walk back started from within popstate
 * finishes too.
 */
const settle = () => jest.runAllTimersAsync();

beforeEach(() => {
  jest.useFakeTimers();
  browser = new FakeBrowser();
});
afterEach(() => jest.useRealTimers());

function start(stack: FakeStack, onBack = jest.fn()) {
  const stop = startWebHistory(browser.win, stack, onBack);
  return { stop, onBack };
}

it.each([
  ['/settings', '/settings'],
  ['/official', '/official'],
  ['/result', '/'],
  ['/settings/x', '/'],
  ['/report/', '/report'],
  ['/REPORT', '/report'],
  ['/Official//', '/official'],
  ['//', '/'],
])('the address %s opens the tab %s', (address, tab) => {
  expect(tabAtAddress(address)).toBe(tab);
});

it("starts with the tab's entry and one that catches the browser's back", () => {
  start(new FakeStack());
  // The null state of the first entry is not the app's, so that entry is rewritten as 0 and 1 is
  // pushed above it.
  expect(browser.places).toEqual([0, 1]);
  expect(browser.at).toBe(1);
});

it('gives each pushed page an entry holding only its place, and takes it back when the page closes', async () => {
  const stack = new FakeStack();
  const { onBack } = start(stack);
  stack.set('/', ['/result', '/report/new']);
  expect(browser.places).toEqual([0, 1, 2, 3]);
  expect(browser.entries.map((e) => e.state)).toEqual([
    { vemo: 0 },
    { vemo: 1 },
    { vemo: 2 },
    { vemo: 3 },
  ]);
  expect(new Set(browser.entries.map((e) => e.url))).toEqual(new Set(['/']));
  // The app's own back button closes the pages; the browser follows without a back of its own.
  stack.set('/', []);
  // The stack now wants place 1 while the browser stands at 3, so a go(-2) is waiting on the
  // timer.
  await settle();
  expect(browser.at).toBe(1);
  expect(onBack).not.toHaveBeenCalled();
});

it("runs the back rule for the browser's back, once", async () => {
  const stack = new FakeStack();
  const onBack = jest.fn(() => stack.set('/', []));
  start(stack, onBack);
  stack.set('/', ['/result']);
  browser.traverse(-1);
  await settle();
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(browser.at).toBe(1);
  // Entry 2 of the closed page still lies ahead of the current one, so only the first two places
  // are compared.
  expect(browser.places.slice(0, 2)).toEqual([0, 1]);
});

it('puts the entry back when the back rule keeps the stack (a gate, the leave dialog)', async () => {
  const stack = new FakeStack();
  const { onBack } = start(stack);
  stack.set('/', ['/open']);
  browser.traverse(-1);
  await settle();
  expect(onBack).toHaveBeenCalledTimes(1);
  // The browser fell to 1 while the stack still wanted 2, so entry 2 was pushed again.
  expect(browser.at).toBe(2);
  // On the tab itself: the catching entry comes back after the rule ran.
  stack.set('/', []);
  await settle();
  browser.traverse(-1);
  await settle();
  expect(onBack).toHaveBeenCalledTimes(2);
  expect(browser.at).toBe(1);
});

it('shows the tab in the address without a new entry, and goes home on back from another tab', async () => {
  const stack = new FakeStack();
  const onBack = jest.fn(() => stack.set('/', []));
  start(stack, onBack);
  stack.set('/settings', []);
  expect(browser.entries).toHaveLength(2);
  expect(browser.win.location.pathname).toBe('/settings');
  browser.traverse(-1);
  await settle();
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(browser.at).toBe(1);
  // Back landed on entry 0, whose address was still '/'; the push of a new entry 1 then discarded
  // the one that showed '/settings'.
  expect(browser.entries.map((e) => e.url)).toEqual(['/', '/']);
});

it('walks a stale forward entry back to where the stack is', async () => {
  const stack = new FakeStack();
  const { onBack } = start(stack);
  stack.set('/', ['/result']);
  stack.set('/', []);
  await settle();
  // Forward lands on the leftover entry 2 while the stack wants 1; a rise in place is no back, and
  // neither is the arrival of the go(-1) that corrects it.
  browser.traverse(1);
  await settle();
  expect(browser.at).toBe(1);
  expect(onBack).not.toHaveBeenCalled();
});

it('stops following the stack and the browser once stopped', async () => {
  const stack = new FakeStack();
  const { stop, onBack } = start(stack);
  stop();
  // With a live subscription this would push a third entry.
  stack.set('/', ['/result']);
  expect(browser.entries).toHaveLength(2);
  browser.traverse(-1);
  await settle();
  expect(onBack).not.toHaveBeenCalled();
});
