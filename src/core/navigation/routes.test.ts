/*
 * Checks the lists derived from the route table, then the exact matching that sends unknown
 * locations to the home tab.
 */
import { isTabPath, pagePaths, resolveLocation, routePaths, tabOf, tabPaths } from './routes';

describe('the route table', () => {
  it('puts the tabs in the order of the navigation bar, each with its label', () => {
    // Order matters here: tabPaths follows the key order of routes, so moving an entry there fails
    // this.
    expect(tabPaths).toEqual(['/', '/report', '/official', '/settings']);
    // Labels are the Arabic translation keys, before translate runs.
    expect(tabPaths.map((p) => tabOf(p).label)).toEqual([
      'الرئيسية',
      'بلّغ',
      'الجهات الرسمية',
      'الإعدادات',
    ]);
  });

  it('splits every location into a tab or a page', () => {
    // Sorting spread copies leaves the shared arrays in their order; a location missing from both
    // lists, or present in both, makes the lengths differ.
    expect([...tabPaths, ...pagePaths].sort()).toEqual([...routePaths].sort());
    expect(pagePaths.some(isTabPath)).toBe(false);
  });
});

describe('resolveLocation', () => {
  it.each([
    ['/', '/'],
    ['/report/new', '/report/new'],
    ['/permissions', '/permissions'],
    // unknown, a prefix of a real one, a real one with a query: all lead home
    ['/nowhere', '/'],
    ['/report/', '/'],
    ['/result?text=x', '/'],
    ['', '/'],
  ])('%j → %j', (location, expected) => {
    // Matching is on the whole string with no trimming, so '/report/' gives '/' and not '/report'.
    expect(resolveLocation(location)).toBe(expected);
  });
});
