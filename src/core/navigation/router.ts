import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type InitialState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import {
  isTabPath,
  resolveLocation,
  type PagePath,
  type RouteArgs,
  type RoutePath,
  type TabPath,
} from './routes';

/** Name of the one page that the four tabs share (also its fixed key). */
export const shellRoute = 'shell';

export type RootParamList = { [shellRoute]: { path: TabPath } } & {
  [P in PagePath]: { argKey: string };
};

export type ArgList<P extends RoutePath> = [RouteArgs[P]] extends [undefined]
  ? []
  : undefined extends RouteArgs[P]
    ? [arg?: RouteArgs[P]]
    : [arg: RouteArgs[P]];

export const rootNavigation = createNavigationContainerRef<RootParamList>();

// Arguments live beside the navigation state rather than in it: a receipt is
// not a plain JSON value, and nothing here is ever serialised.
const argsByKey = new Map<string, unknown>();
let seq = 0;

/** Params of a new page, its argument kept beside them. */
export function pageParams(arg: unknown): { argKey: string } {
  const argKey = `a${++seq}`;
  if (arg !== undefined) argsByKey.set(argKey, arg);
  return { argKey };
}

/** The argument a page was opened with. */
export function routeArg<P extends PagePath>(argKey: string): RouteArgs[P] {
  return argsByKey.get(argKey) as RouteArgs[P];
}

type AnyState = NavigationState | PartialState<NavigationState>;

function holds(state: AnyState | undefined, argKey: string): boolean {
  return (state?.routes ?? []).some(
    (r) => (r.params as { argKey?: string } | undefined)?.argKey === argKey,
  );
}

/** Forgets the arguments of pages that have left the stack (their screens keep their own copy). */
export function pruneRouteArgs(state: AnyState | undefined): void {
  for (const argKey of [...argsByKey.keys()]) if (!holds(state, argKey)) argsByKey.delete(argKey);
}

/** Resolves when the page is no longer on the stack (popped or replaced). */
function whenClosed(argKey: string): Promise<void> {
  return new Promise((resolve) => {
    let seen = holds(rootNavigation.getRootState(), argKey);
    const unsubscribe = rootNavigation.addListener('state', (e) => {
      const present = holds(e.data.state, argKey);
      if (present) seen = true;
      else if (seen) {
        unsubscribe();
        resolve();
      }
    });
  });
}

function tabReset(path: TabPath) {
  // Same key as the shell page already on the stack, so that page stays and only changes tab.
  const key =
    rootNavigation.getRootState()?.routes.find((r) => r.name === shellRoute)?.key ?? shellRoute;
  return CommonActions.reset({
    index: 0,
    routes: [{ name: shellRoute, key, params: { path } }],
  });
}

export const router = {
  /** The location on top of the stack. */
  get location(): RoutePath {
    if (!rootNavigation.isReady()) return '/';
    const route = rootNavigation.getCurrentRoute();
    if (!route) return '/';
    return route.name === shellRoute
      ? (route.params as { path: TabPath }).path
      : (route.name as PagePath);
  },

  get ready(): boolean {
    return rootNavigation.isReady();
  },

  /** Replaces the whole stack with the location (tabs and returns to a tab). */
  go<P extends RoutePath>(location: P, ...args: ArgList<P>): void {
    if (!rootNavigation.isReady()) return;
    const path = resolveLocation(location);
    if (isTabPath(path)) {
      rootNavigation.dispatch(tabReset(path));
    } else {
      rootNavigation.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: path, params: pageParams(args[0]) }] }),
      );
    }
  },

  /**
   * A new page on top. Resolves when that page has been closed. A tab is never
   * stacked: pushing one goes to it.
   */
  push<P extends RoutePath>(location: P, ...args: ArgList<P>): Promise<void> {
    if (!rootNavigation.isReady()) return Promise.resolve();
    const path = resolveLocation(location);
    if (isTabPath(path)) {
      rootNavigation.dispatch(tabReset(path));
      return Promise.resolve();
    }
    const params = pageParams(args[0]);
    const closed = whenClosed(params.argKey);
    rootNavigation.dispatch(StackActions.push(path, params));
    return closed;
  },

  /** Replaces the top page with the location. */
  replace<P extends RoutePath>(location: P, ...args: ArgList<P>): void {
    if (!rootNavigation.isReady()) return;
    const path = resolveLocation(location);
    if (isTabPath(path)) {
      rootNavigation.dispatch(tabReset(path));
      return;
    }
    rootNavigation.dispatch(StackActions.replace(path, pageParams(args[0])));
  },

  canPop(): boolean {
    return rootNavigation.isReady() && rootNavigation.canGoBack();
  },

  pop(): void {
    if (router.canPop()) rootNavigation.dispatch(StackActions.pop());
  },
};

export type Router = typeof router;

/**
 * A stack standing at `location`: a tab alone, or a page over the home tab. The stack keeps
 * a key given in the initial state, though the type leaves it out.
 */
export function stateAt(location: RoutePath, arg?: unknown): InitialState {
  const path = resolveLocation(location);
  const shell = (tab: TabPath) => ({ name: shellRoute, key: shellRoute, params: { path: tab } });
  if (isTabPath(path)) return { index: 0, routes: [shell(path)] } as InitialState;
  return {
    index: 1,
    routes: [shell('/'), { name: path, params: pageParams(arg) }],
  } as InitialState;
}
