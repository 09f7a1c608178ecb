// Whether the request shown on Get Paid has been paid: asked of the service every few seconds
// while the screen is in front and its request is still unpaid. A failed look is not shown; the
// next one tries again, unless the service says the request is gone or expired.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { Api } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { Endpoints } from '../../core/network/endpoints';
import { Fmt } from '../../core/utils/format';

export const PAID_WATCH_MS = 4000;
/** Unknown and expired requests: nothing will pay them any more. */
const NO_LONGER_PAYABLE: readonly number[] = [3024, 3025];

export interface RequestPaid {
  requestNo: string;
  text: string;
}

/** "Paid by Thandi on 2027-01-04 17:05 (R40.00)", the time in SAST. */
export function paidText(paid: { paidByName: string; paidAt: number; paidZar: string }): string {
  const by = paid.paidByName !== '' ? ` by ${paid.paidByName}` : '';
  return `Paid${by} on ${Fmt.dateTime(paid.paidAt)} (${Fmt.zar(paid.paidZar)})`;
}

/** The paid line of the request `requestNo` (its code `qrContent`), or null while unpaid. */
export function useRequestPaid(requestNo: string, qrContent: string): string | null {
  const [paid, setPaid] = useState<RequestPaid | null>(null);
  const known = paid !== null && paid.requestNo === requestNo;

  useFocusEffect(
    useCallback(() => {
      if (requestNo === '' || known) return undefined;
      let stopped = false;
      let asking = false;
      const look = async () => {
        if (asking) return;
        asking = true;
        try {
          const { data } = await Api.call(Endpoints.scanResolve, { rawContent: qrContent });
          if (!stopped && data.paid && data.paidAt > 0) {
            setPaid({ requestNo, text: paidText(data) });
          }
        } catch (error) {
          // Not shown: the next look asks again.
          if (error instanceof ApiException && NO_LONGER_PAYABLE.includes(error.code)) stop();
        } finally {
          asking = false;
        }
      };
      const timer = setInterval(() => void look(), PAID_WATCH_MS);
      const stop = () => {
        stopped = true;
        clearInterval(timer);
      };
      return stop;
    }, [requestNo, qrContent, known]),
  );

  return known ? paid.text : null;
}
