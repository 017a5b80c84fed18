import { CheckResult, ResultKind } from '@/core/api/models';

/** What came back for one target: its result, or `offline` when its check failed. */
export type TargetAnswer = CheckResult | 'offline';

/**
 * How many targets of one message are checked: far beyond any real message, so only a hostile
 * paste reaches it, and the targets past it are shown as not checked.
 */
export const maxChecked = 100;

/** The verdict a whole message is shown with. */
export interface MessageLead {
  /**
   * The target the lead speaks of, in reading order; absent while nothing may be shown yet (no
   * answer, or only official ones with others still missing).
   */
  readonly index: number | undefined;
  /** Its answer; absent exactly when `index` is. */
  readonly answer: TargetAnswer | undefined;
  /** How many targets have no answer yet. */
  readonly pending: number;
}

// Most dangerous first. An offline answer could hide a fake link, so it outranks the verdicts
// that reassure, but not one that warns.
const order = [
  ResultKind.confirmedScam,
  ResultKind.lookalike,
  'offline',
  ResultKind.notListed,
  ResultKind.verified,
] as const;

const { verified, notListed } = ResultKind;

// Every link holds a letter (its last label has two); a phone number holds none.
const kindOf = (target: string) => (/\p{L}/u.test(target) ? 'link' : 'phone');

const rank = (answer: TargetAnswer) => order.indexOf(answer === 'offline' ? answer : answer.result);

/**
 * The lead of a message from the answers of its checked targets so far (`undefined`: still
 * checking) and the first of the targets left unchecked, if any: the most dangerous answer, the
 * first in reading order among equals. The message is official only once every target has
 * answered official: until then an official lead is held back, so a fake link still being
 * checked is never preceded by a reassuring verdict; and a target never checked is not listed,
 * as far as the message can tell, so it leads instead of an official answer.
 */
export function messageLead(
  answers: readonly (TargetAnswer | undefined)[],
  firstUnchecked?: string,
): MessageLead {
  let index: number | undefined;
  let pending = 0;
  answers.forEach((answer, i) => {
    if (answer === undefined) pending++;
    else if (index === undefined || rank(answer) < rank(answers[index] as TargetAnswer)) index = i;
  });
  const answer = index === undefined ? undefined : answers[index];
  const official = answer !== undefined && answer !== 'offline' && answer.result === verified;
  if (official && pending > 0) return { index: undefined, answer: undefined, pending };
  if (official && firstUnchecked !== undefined)
    return {
      index: answers.length,
      answer: new CheckResult(notListed, kindOf(firstUnchecked)),
      pending,
    };
  return { index, answer, pending };
}
