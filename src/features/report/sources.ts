import type { TrKey } from '@/core/l10n/l10n';
import type { IconName } from '@/core/widgets/common';

export interface ReportSource {
  readonly code: string;
  readonly label: TrKey;
  readonly icon: IconName;
}

/** Where a report came from, in the order of the form's grid; the code is what is sent and stored. */
export const reportSources: readonly ReportSource[] = [
  { code: 'sms', label: 'رسالة SMS', icon: 'message-text-outline' },
  { code: 'whatsapp', label: 'واتساب', icon: 'whatsapp' },
  { code: 'call', label: 'مكالمة', icon: 'phone-outline' },
  { code: 'social', label: 'وسائل التواصل', icon: 'account-group-outline' },
  { code: 'qr', label: 'رمز QR', icon: 'qrcode' },
  { code: 'other', label: 'مصدر آخر', icon: 'dots-horizontal-circle-outline' },
];

/** Sent and stored when no source was chosen. */
export const noSource = 'other';

/** The Arabic label key of a stored code, or undefined for a code the table does not know. */
export function sourceLabel(code: string): TrKey | undefined {
  return reportSources.find((s) => s.code === code)?.label;
}
