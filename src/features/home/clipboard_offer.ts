import { type ExtractedTarget, extractFirstTarget } from '@/core/targets/text_extract';

export interface OfferDecision {
  /** The new value of the screen's last offered target. */
  lastOffered: string | undefined;
  /** The target to offer now, if any. */
  offer: ExtractedTarget | null;
}

/**
 * What the clipboard offer does with the text just read. A target counts as offered as soon
 * as it is seen, even when another page is on top and nothing is shown, so that it does not
 * come back later.
 */
export function decideOffer(
  clipboard: string | null | undefined,
  lastOffered: string | undefined,
  homeOnTop: boolean,
): OfferDecision {
  const unchanged: OfferDecision = { lastOffered, offer: null };
  if (!clipboard) return unchanged;
  const target = extractFirstTarget(clipboard);
  if (!target || target.value === lastOffered) return unchanged;
  return { lastOffered: target.value, offer: homeOnTop ? target : null };
}
