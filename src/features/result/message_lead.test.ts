/*
 * Checks which answer leads a message, first with a table of chosen cases and then with each order
 * in which different answers can arrive. Short names stand for the answers: `answerOf` turns a
 * name into what `messageLead` takes, and `nameOf` turns its answer back for comparing. The last
 * cases add a target that was left unchecked.
 */
import { CheckResult, ResultKind } from '@/core/api/models';

import { messageLead, type TargetAnswer } from './message_lead';

const { verified, lookalike, confirmedScam, notListed } = ResultKind;

type Name = 'scam' | 'fake' | 'unknown' | 'official' | 'offline';

/**
 * Results built here are all of kind `link`, so a `phone` in an expectation can come only from
 * `messageLead` itself.
 */
const answerOf = (name: Name): TargetAnswer =>
  name === 'offline'
    ? 'offline'
    : new CheckResult(
        { scam: confirmedScam, fake: lookalike, unknown: notListed, official: verified }[name],
        'link',
      );

const nameOf = (answer: TargetAnswer | undefined): Name | undefined => {
  if (answer === undefined || answer === 'offline') return answer;
  // Looked up by the value of `result`, so these keys have to equal the values of `ResultKind`.
  const names = {
    confirmedScam: 'scam',
    lookalike: 'fake',
    notListed: 'unknown',
    verified: 'official',
  };
  return names[answer.result] as Name;
};

/**
 * Puts each item first in turn, followed by the orders of the rest: three items give 6 orders.
 */
function orders<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, i) =>
    orders([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

/**
 * Starts from the empty set and doubles the list with each item, so five kinds give 32 sets, the
 * empty one included.
 */
function subsets<T>(items: readonly T[]): T[][] {
  return items.reduce<T[][]>((all, item) => [...all, ...all.map((s) => [...s, item])], [[]]);
}

const kinds: readonly Name[] = ['scam', 'fake', 'unknown', 'official', 'offline'];

describe('messageLead', () => {
  // The columns are the answers in reading order (undefined: still checking), then the expected
  // lead, its index and the number still pending.
  it.each<[string, (Name | undefined)[], Name | undefined, number | undefined, number]>([
    ['nothing answered yet', [undefined, undefined], undefined, undefined, 2],
    ['every target official', ['official', 'official', 'official'], 'official', 0, 0],
    ['one official beside an unknown', ['official', 'unknown'], 'unknown', 1, 0],
    ['a real link before a fake one', ['official', 'fake'], 'fake', 1, 0],
    ['an unknown number before a fake link', ['unknown', 'fake'], 'fake', 1, 0],
    ['a scam outranks a fake, wherever it stands', ['fake', 'official', 'scam'], 'scam', 2, 0],
    ['the first of two fakes', ['unknown', 'fake', 'fake'], 'fake', 1, 0],
    ['offline outranks unknown and official', ['unknown', 'offline', 'official'], 'offline', 1, 0],
    ['a fake outranks offline', ['offline', 'fake'], 'fake', 1, 0],
    ['official so far is held back', ['official', undefined], undefined, undefined, 1],
    ['unknown so far is shown', ['official', 'unknown', undefined], 'unknown', 1, 1],
    ['offline so far is shown', [undefined, 'offline'], 'offline', 1, 1],
    ['a fake so far is shown', [undefined, 'fake', undefined], 'fake', 1, 2],
  ])('%s', (_, names, lead, index, pending) => {
    const got = messageLead(names.map((n) => (n === undefined ? undefined : answerOf(n))));
    expect([nameOf(got.answer), got.index, got.pending]).toEqual([lead, index, pending]);
  });

  // Every set of answers, in every order of arrival, looked at after each arrival.
  const arrivals = subsets(kinds)
    .filter((s) => s.length > 0)
    .flatMap((s) => orders(s));

  // The 31 sets that are not empty give 5 + 20 + 60 + 120 + 120 = 325 orders, each a test of its
  // own.
  it.each(arrivals.map((order) => [order.join(' → '), order]))('arriving %s', (_, order) => {
    const slots: (TargetAnswer | undefined)[] = order.map(() => undefined);
    // Reading order is the reverse of arrival, so that order and position differ.
    const position = (step: number) => order.length - 1 - step;
    order.forEach((name, step) => {
      // With three answers the first to arrive fills slot 2 and the last slot 0.
      slots[position(step)] = answerOf(name as Name);
      const seen = new Set(order.slice(0, step + 1));
      const done = step === order.length - 1;
      const { answer, index, pending } = messageLead(slots);
      // Spells out the ranking again instead of reading it from the code under test, so a change
      // of ranking has to be made in both places.
      const expected: Name | undefined = seen.has('scam')
        ? 'scam'
        : seen.has('fake')
          ? 'fake'
          : seen.has('offline')
            ? 'offline'
            : seen.has('unknown')
              ? 'unknown'
              : done
                ? 'official'
                : undefined;
      expect(nameOf(answer)).toBe(expected);
      expect(pending).toBe(order.length - 1 - step);
      // Compares by identity, so the index must point at the very answer returned.
      if (expected !== undefined) expect(answer).toBe(slots[index as number]);
      // The kinds in one order all differ, so an official lead is possible only where official is
      // the single answer.
      if (nameOf(answer) === 'official') expect(seen.size === 1 && done).toBe(true);
    });
  });

  // When the unchecked target leads, the index is one past the last answer: 2 for two checked
  // targets. Its kind comes from its text, where a letter makes it a link.
  it.each<[string, Name[], string, Name, number, string]>([
    [
      'every checked one official: an unchecked link',
      ['official', 'official'],
      'x.sy',
      'unknown',
      2,
      'link',
    ],
    [
      'every checked one official: an unchecked number',
      ['official'],
      '+963 944 123 456',
      'unknown',
      1,
      'phone',
    ],
    ['a fake still leads', ['official', 'fake'], 'x.sy', 'fake', 1, 'link'],
    ['an unknown still leads', ['unknown', 'official'], 'x.sy', 'unknown', 0, 'link'],
  ])('with targets left unchecked, %s', (_, names, unchecked, lead, index, kind) => {
    const got = messageLead(names.map(answerOf), unchecked);
    expect([nameOf(got.answer), got.index, got.pending]).toEqual([lead, index, 0]);
    expect(got.answer !== 'offline' && got.answer?.kind).toBe(kind);
  });

  // Missing answers are looked at before the unchecked target, so index 2 is not given yet.
  it('holds an official lead back while checking, even with targets left unchecked', () => {
    expect(messageLead([answerOf('official'), undefined], 'x.sy')).toEqual({
      index: undefined,
      answer: undefined,
      pending: 1,
    });
  });
});
