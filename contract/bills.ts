// Bills
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type { BillCategory, BillDirection, BillStatus, EpochMs, PageQuery } from './shared';

export interface BillListQuery extends PageQuery {
  category?: BillCategory;
  status?: 'Paid' | 'Received' | 'Pending';
  /** @maxLength 64 */
  keyword?: string;
  /** @maxLength 16 */
  coin?: string;
}

export interface BillDetailQuery {
  /** @maxLength 32 */
  billId: string;
}

export interface BillDetailData {
  billId: string;
  orderNo: string;
  category: BillCategory;
  direction: BillDirection;
  status: BillStatus;
  title: string;
  displaySignedAmount: string;
  amount: string;
  coin: string;
  fee: string;
  afterBalance?: string;
  note?: string;
  peer?: { maskedEmail: string } | { accountOrAddress: string };
  referenceOrHash?: string;
  orderId?: string;
  hasVoucherReceipt: boolean;
  createdAt: EpochMs;
}
