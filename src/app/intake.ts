import { router } from '@/core/navigation/router';
import { translate } from '@/core/l10n/l10n';
import { targetsToCheck } from '@/core/targets/text_extract';
import { toast } from '@/core/widgets/common';

/** Text shared to the app becomes a check of its link or phone number, or of all of them. */
export function handleShared(text: string | null | undefined): void {
  if (!text || text.trim() === '') return;
  const targets = targetsToCheck(text);
  if (targets !== null) {
    void router.push('/result', targets);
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
