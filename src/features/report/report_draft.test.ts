/*
 * Checks that a form draft survives a round trip through session storage, and that empty,
 * unreadable or unstorable drafts count as none. A map behind a fake sessionStorage is emptied and
 * installed before each test and removed after it.
 */
import { dropReportDraft, keepReportDraft, loadReportDraft } from './report_draft';

const held = new Map<string, string>();
const fakeSession = {
  getItem: (k: string) => held.get(k) ?? null,
  setItem: (k: string, v: string) => void held.set(k, v),
  removeItem: (k: string) => void held.delete(k),
};

beforeEach(() => {
  held.clear();
  // configurable: true is what allows the global to be deleted and defined again within a test.
  Object.defineProperty(globalThis, 'sessionStorage', { value: fakeSession, configurable: true });
});
afterEach(() => {
  delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
});

const draft = { target: 'https://a.example', description: 'رمز', source: 'sms', lostMoney: true };

it('keeps a half-filled form for the tab, and drops it once sent', () => {
  keepReportDraft(draft);
  expect(loadReportDraft()).toEqual(draft);
  dropReportDraft();
  expect(loadReportDraft()).toBeUndefined();
});

it('keeps nothing for a form cleared back to empty', () => {
  keepReportDraft(draft);
  keepReportDraft({ target: '', description: '', source: undefined, lostMoney: false });
  expect(held.size).toBe(0);
});

// JSON.stringify leaves out an undefined source, so an absent source is valid; the last row fails
// for its missing description.
it.each([
  ['not JSON', '{'],
  ['null', 'null'],
  ['a field of the wrong type', JSON.stringify({ ...draft, lostMoney: 'yes' })],
  ['a missing field', JSON.stringify({ target: 'x', lostMoney: false })],
])('reads %s as no draft', (_, text) => {
  // Written past keepReportDraft, so the key has to match the module's own.
  held.set('vemo.reportDraft', text);
  expect(loadReportDraft()).toBeUndefined();
});

it('keeps nothing, and fails nothing, where there is no session storage or it is full', () => {
  delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
  keepReportDraft(draft);
  expect(loadReportDraft()).toBeUndefined();
  Object.defineProperty(globalThis, 'sessionStorage', {
    value: {
      ...fakeSession,
      // Stands for full storage: reading still works, but writing throws.
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    },
    configurable: true,
  });
  expect(() => keepReportDraft(draft)).not.toThrow();
});
