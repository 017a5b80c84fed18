/*
 * Maps a check's outcome to the buttons shown for it, as plain data that names an action instead
 * of holding a handler. An undefined result stands for a failed check. The plain table never
 * offers 'open'; the gate's table offers it for a verified, an unlisted or a failed check, and
 * leaves only 'close' for a look-alike or a confirmed scam.
 */
import { type CheckResult, ResultKind } from '@/core/api/models';
import type { TrKey } from '@/core/l10n/l10n';
import { actionIcons, type IconName } from '@/core/widgets/icons';

export type ResultAction = 'retry' | 'report' | 'another' | 'open' | 'close';

export interface ResultButton {
  readonly label: TrKey;
  readonly mode: 'filled' | 'outlined' | 'text';
  readonly action: ResultAction;
  readonly icon?: IconName;
  /** Drawn in wine red: opening what could not be checked. */
  readonly warn?: boolean;
}

/** Glyphs of the action roles; the verdict marks live in verdict_view. */
const retryButton: ResultButton = {
  label: 'أعد المحاولة',
  mode: 'filled',
  action: 'retry',
  icon: actionIcons.retry,
};
/**
 * Filled where it is the only button, text where it stands below the filled report button.
 */
const anotherButton = (mode: 'filled' | 'text'): ResultButton => ({
  label: 'فحص آخر',
  mode,
  action: 'another',
});
const closeText: ResultButton = { label: 'إغلاق', mode: 'text', action: 'close' };

/** Buttons of the plain result, top to bottom. */
export function plainButtons(result: CheckResult | undefined): readonly ResultButton[] {
  if (result === undefined) return [retryButton];
  // There is no default branch: under strict null checks, a new `ResultKind` fails to compile here
  // until it is given buttons.
  switch (result.result) {
    case ResultKind.lookalike:
    case ResultKind.notListed:
      return [
        { label: 'بلّغ عن هذا', mode: 'filled', action: 'report', icon: actionIcons.report },
        anotherButton('text'),
      ];
    case ResultKind.verified:
    case ResultKind.confirmedScam:
      return [anotherButton('filled')];
  }
}

/** Buttons of the link gate, top to bottom. */
export function gateButtons(result: CheckResult | undefined): readonly ResultButton[] {
  // After a failed check the link can still be opened, but that button is outlined and marked
  // `warn`, below the filled retry.
  if (result === undefined) {
    return [
      retryButton,
      {
        label: 'فتح على أي حال',
        mode: 'outlined',
        action: 'open',
        icon: actionIcons.openOutside,
        warn: true,
      },
      closeText,
    ];
  }
  switch (result.result) {
    case ResultKind.verified:
      return [{ label: 'فتح الآن', mode: 'filled', action: 'open', icon: actionIcons.openOutside }];
    case ResultKind.notListed:
      return [
        { label: 'فتح الرابط', mode: 'filled', action: 'open', icon: actionIcons.openOutside },
        closeText,
      ];
    case ResultKind.lookalike:
    case ResultKind.confirmedScam:
      return [{ label: 'إغلاق', mode: 'filled', action: 'close' }];
  }
}
