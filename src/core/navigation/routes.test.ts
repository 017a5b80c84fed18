import { isTabPath, pagePaths, resolveLocation, routePaths, tabPaths } from './routes';

describe('the route table', () => {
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
