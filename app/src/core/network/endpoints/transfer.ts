/*
 * Reads the answers to a transfer's check and submit requests into plain records. Amounts stay
 * text throughout, so callers must not expect numbers.
 */
import type { TransferCheckData, TransferSubmitData } from '@quva/contract';

import { fieldsOf } from '../fields';
import { endpoint } from './endpoint';

export const transferEndpoints = {
  transferCheckTarget: endpoint('POST', '/transfer/check-target', (data) => {
    // An absent or empty peer name becomes null, whereas an absent fee becomes "0.00" and an empty
    // fee stays empty.
    const f = fieldsOf<TransferCheckData>(data);
    return {
      amount: f.str('amount'),
      peerDisplayName: f.strOrNull('peerDisplayName'),
      routeHint: f.str('routeHint'),
      fee: f.str('fee', '0.00'),
    };
  }),
  transferSubmit: endpoint('POST', '/transfer/submit', (data) => {
    const f = fieldsOf<TransferSubmitData>(data);
    return {
      amount: f.str('amount'),
      orderNo: f.str('orderNo'),
      status: f.str('status'),
      /** Empty when the answer names no balance. */
      newAvailableBalance: f.str('newAvailableBalance'),
    };
  }),
} as const;
