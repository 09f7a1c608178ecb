/*
 * Describes the bill list, whose rows stay plain maps, and the detail of a single bill, which is
 * read member by member.
 */
import type { BillDetailData, BillItem } from '@quva/contract';

import { fieldsOf } from '../fields';
import { endpoint, readPage } from './endpoint';

export const billsEndpoints = {
  billList: endpoint('GET', '/bill/list', (data) => readPage<BillItem>(data)),
  billDetail: endpoint('GET', '/bill/detail', (data) => {
    // A missing `amount` or `fee` reads as '0.00', but a missing `afterBalance` stays null, so an
    // unknown balance is not mistaken for an empty one.
    const f = fieldsOf<BillDetailData>(data);
    return {
      billId: f.str('billId'),
      orderNo: f.str('orderNo'),
      category: f.str('category'),
      direction: f.str('direction'),
      status: f.str('status'),
      title: f.str('title'),
      displaySignedAmount: f.str('displaySignedAmount'),
      amount: f.str('amount', '0.00'),
      coin: f.str('coin'),
      fee: f.str('fee', '0.00'),
      afterBalance: f.strOrNull('afterBalance'),
      note: f.strOrNull('note'),
      peer: f.map('peer'),
      referenceOrHash: f.strOrNull('referenceOrHash'),
      orderId: f.strOrNull('orderId'),
      hasVoucherReceipt: f.boolean('hasVoucherReceipt'),
      createdAt: f.intv('createdAt'),
    };
  }),
} as const;
