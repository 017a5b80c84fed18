import type { ReportReceipt } from '@/core/api/models';
import type { TrKey } from '@/core/l10n/l10n';
import type { IconName } from '@/core/widgets/icons';

/** A place in the navigation bar. */
export interface TabDef {
  readonly label: TrKey;
  readonly icon: IconName;
}

/**
 * One location. `Arg` is the type of its in-memory argument (never written into the address);
 * it exists only for the type checker.
 */
export interface RouteDef<Arg = unknown> {
  readonly tab?: TabDef;
  // Boxed: an optional property of type Arg would lose the undefined of an optional argument.
  readonly arg?: { readonly value: Arg };
}

function tab(label: TrKey, icon: IconName): RouteDef<undefined> & { readonly tab: TabDef } {
  return { tab: { label, icon } };
}

function page<Arg = undefined>(): RouteDef<Arg> & { readonly tab?: undefined } {
  return {};
}

/**
 * Every location of the app, tabs first in the order of the navigation bar (which also decides
 * the direction of tab animations). Adding a screen is one entry here and its screen in the
 * app's screen table, which the type checker holds to this one.
 */
export const routes = {
  '/': tab('الرئيسية', 'home-outline'),
  '/report': tab('بلّغ', 'alert-octagon-outline'),
  // The same glyph as a bank in the official list.
  '/official': tab('الجهات الرسمية', 'bank-outline'),
  '/settings': tab('الإعدادات', 'cog-outline'),
  /** The text to check, or the links and numbers of a message, to be checked together. */
  '/result': page<string | readonly string[]>(),
  /** The link that was opened. */
  '/open': page<string>(),
  '/scan': page(),
  '/report/done': page<ReportReceipt>(),
  /** Pre-fills the form. */
  '/report/new': page<string | undefined>(),
  '/permissions': page(),
} satisfies Record<string, RouteDef>;

type RouteTable = typeof routes;
export type RoutePath = keyof RouteTable;

/** The in-memory argument of each location. */
export type RouteArgs = {
  [P in RoutePath]: RouteTable[P] extends RouteDef<infer A> ? A : never;
};

export type TabPath = {
  [P in RoutePath]: RouteTable[P] extends { tab: TabDef } ? P : never;
}[RoutePath];
export type PagePath = Exclude<RoutePath, TabPath>;

/** All locations, in the order they are registered. */
export const routePaths = Object.keys(routes) as readonly RoutePath[];

export const tabPaths = routePaths.filter((p): p is TabPath => routes[p].tab !== undefined);

export const pagePaths = routePaths.filter((p): p is PagePath => routes[p].tab === undefined);

export function isTabPath(path: string): path is TabPath {
  return (tabPaths as readonly string[]).includes(path);
}

/** An unknown location leads to the home tab. */
export function resolveLocation(location: string): RoutePath {
  return (routePaths as readonly string[]).includes(location) ? (location as RoutePath) : '/';
}

/** The navigation bar's entry of a tab. */
export function tabOf(path: TabPath): TabDef {
  return routes[path].tab;
}
