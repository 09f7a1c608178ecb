import type { WithdrawSubmitData } from '@quva/contract';

import { fieldsOf } from '../fields';
import { endpoint, argsOf } from './endpoint';

export const withdrawEndpoints = {
  withdrawConfig: endpoint('GET', '/withdraw/config', argsOf),
  /** The priced preview: the confirmation's route arguments, whole. */
  withdrawPreview: endpoint('POST', '/withdraw/preview', argsOf),
  withdrawSubmit: endpoint('POST', '/withdraw/submit', (data) => {
    const f = fieldsOf<WithdrawSubmitData>(data);
    return {
      resultScreen: f.str('resultScreen'),
      /** The voucher record of a cash-out; empty for an EFT. */
      voucher: f.map('voucher'),
      billId: f.str('billId'),
      orderNo: f.str('orderNo'),
      withdrawRef: f.str('withdrawRef'),
      status: f.str('status'),
    };
  }),
  /** The voucher record, read by the receipt screen with its own fallbacks. */
  withdrawVoucherDetail: endpoint('GET', '/withdraw/voucher-detail', argsOf),
} as const;
