import { useMemo } from 'react';

import { type AppLang, translate, type TrKey, type TrParams } from '@/core/l10n/l10n';
import { useAppSelector } from '@/core/hooks/app_state_context';
import type { IconName } from '@/core/widgets/icons';

export interface L10n {
  lang: AppLang;
  tr: (key: TrKey, params?: TrParams) => string;
  isRtl: boolean;
  /** Drawn as is: the layout must not mirror it again. */
  backIcon: IconName;
  /** Drawn as is: the layout must not mirror it again. */
  forwardChevron: IconName;
}

export function l10nFor(lang: AppLang): L10n {
  return {
    lang,
    tr: (key, params) => translate(key, lang, params),
    isRtl: lang.isRtl,
    backIcon: lang.isRtl ? 'arrow-right' : 'arrow-left',
    forwardChevron: lang.isRtl ? 'chevron-left' : 'chevron-right',
  };
}

export function useL10n(): L10n {
  const lang = useAppSelector((s) => s.lang);
  return useMemo(() => l10nFor(lang), [lang]);
}
