import type { NavigationState } from '@react-navigation/native';

import { entryIndex, type HistoryEntry } from './history_entry';
import { shellRoute } from './router';
import { isTabPath, type TabPath } from './routes';

/** The parts of the browser window that the history uses. */
export type HistoryWindow = Pick<
  Window,
  'history' | 'location' | 'addEventListener' | 'removeEventListener'
>;

/** The root stack as the history follows it (the app's navigation container). */
export interface StackSource {
  getRootState(): NavigationState | undefined;
  addListener(type: 'state', listener: () => void): () => void;
}

/**
 * The tab an address opens: a tab's own address, in any case and with trailing slashes, as a
 * person types it; anything else the home tab.
 */
export function tabAtAddress(pathname: string): TabPath {
  const path = pathname.toLowerCase().replace(/\/+$/, '') || '/';
  return isTabPath(path) ? path : '/';
}

/** The address shown for a stack: its tab's, also while pages lie over it. */
function addressOf(state: NavigationState | undefined): TabPath {
  const bottom = state?.routes[0];
  return bottom?.name === shellRoute ? (bottom.params as { path: TabPath }).path : '/';
}

/**
 * Keeps the browser's history in step with the root stack: one entry for the tab, one that
 * catches the browser's back there, and one per page above. The browser's back runs `onBack`
 * (the phone's back rule); when that rule keeps the stack as it was (the link gate, the leave
 * dialog, a tab going home) the entry is put back. Entries hold their place only, never a
 * page's argument. Returns the stop function.
 */
export function startWebHistory(
  win: HistoryWindow,
  stack: StackSource,
  onBack: () => void,
): () => void {
  const { history } = win;
  let current = entryIndex(history.state);
  // Set while the browser walks back to the entry the stack wants; its arrival is not a back.
  let pending: number | null = null;

  const entry = (vemo: number): HistoryEntry => ({ vemo });
  const urlFor = (path: string): string => {
    const u = new URL(win.location.href);
    u.pathname = path;
    return u.pathname + u.search + u.hash;
  };

  const sync = (): void => {
    if (pending !== null) return;
    const state = stack.getRootState();
    const target = state?.routes.length ?? 1;
    const url = urlFor(addressOf(state));
    if (current === undefined) {
      current = 0;
      history.replaceState(entry(0), '', url);
    }
    if (current > target) {
      pending = target;
      history.go(target - current);
      return;
    }
    if (win.location.pathname !== url || entryIndex(history.state) !== current) {
      history.replaceState(entry(current), '', url);
    }
    while (current < target) {
      current += 1;
      history.pushState(entry(current), '', url);
    }
  };

  const onPop = (e: PopStateEvent): void => {
    const index = entryIndex(e.state);
    if (index === undefined || current === undefined) return;
    const back = pending === null && index < current;
    current = index;
    if (pending !== null && index <= pending) pending = null;
    if (back) onBack();
    sync();
  };

  win.addEventListener('popstate', onPop);
  const unsubscribe = stack.addListener('state', sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPop);
    unsubscribe();
  };
}
