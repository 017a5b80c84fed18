import { router } from '@/core/navigation/router';
import { translate } from '@/core/l10n/l10n';
import { extractFirstTarget } from '@/core/util/text_extract';
import { toast } from '@/core/widgets/common';

/** Text shared to the app becomes a check of the first link or phone number in it. */
export function handleShared(text: string | null | undefined): void {
  if (!text || text.trim() === '') return;
  const target = extractFirstTarget(text);
  if (target) {
    void router.push('/result', target.value);
  } else if (router.ready) {
    toast(translate('لم نجد رابطاً أو رقم هاتف في النص'));
  }
}

/** A link opened with the app goes through the link gate as it came, only trimmed. */
export function handleLink(link: string | null | undefined): void {
  const trimmed = link?.trim();
  if (!trimmed) return;
  void router.push('/open', trimmed);
}
