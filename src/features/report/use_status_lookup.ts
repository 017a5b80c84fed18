import { useRef, useState } from 'react';

import { noAnswer } from '@/core/api/errors';
import { notFoundStatus } from '@/core/api/models';
import type { TrKey } from '@/core/l10n/l10n';
import type { AppState } from '@/core/state/app_state';
import { normaliseTracking } from '@/core/state/report_receipts';

/** A status the service gave for a number, as it was asked. */
export interface FoundStatus {
  readonly number: string;
  readonly status: string;
}

export type StatusReader = Pick<AppState, 'readReportStatus'>;

/**
 * Asking the service for the status of one tracking number at a time, for the lookup and the
 * details sheets. The answer is stored with the receipt of that number, when the phone holds
 * one, even after the sheet has gone; `notice` is the line the sheet shows about the last ask.
 */
export function useStatusLookup(app: StatusReader, shown: () => boolean) {
  const [asking, setAsking] = useState(false);
  const [found, setFound] = useState<FoundStatus | undefined>(undefined);
  const [notice, setNotice] = useState<TrKey | undefined>(undefined);
  // Set at the press itself: a second press before the busy state is drawn asks nothing.
  const busy = useRef(false);

  const ask = async (typed: string) => {
    const number = normaliseTracking(typed);
    if (number === '' || busy.current) return;
    busy.current = true;
    setAsking(true);
    setNotice(undefined);
    try {
      const status = await app.readReportStatus(number);
      if (!shown()) return;
      if (status === notFoundStatus) {
        setNotice('لا يوجد بلاغ بهذا الرقم');
      } else {
        setFound({ number, status });
        setNotice('تم تحديث الحالة');
      }
    } catch (e) {
      if (noAnswer(e) && shown()) setNotice('لا يوجد اتصال بالخادم');
    } finally {
      busy.current = false;
      if (shown()) setAsking(false);
    }
  };

  return {
    asking,
    /** The last status read, until `reset`. */
    found,
    notice,
    ask,
    /** Shows a line of the sheet's own (a copied number). */
    note: setNotice,
    reset: () => {
      setFound(undefined);
      setNotice(undefined);
    },
  };
}
