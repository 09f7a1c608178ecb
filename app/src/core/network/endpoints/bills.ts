/*
 * Declares the bill endpoints and turns each answer's untyped data into the shape the screens use.
 * Readers wrap the data with `fieldsOf` and pick fields one at a time, giving fallbacks where a
 * missing value needs one. List rows and statement lines are passed on unconverted, while spending
 * months are read down to their single figures.
 */
import type {
  BillDetailData,
  BillItem,
  BillSpendingData,
  BillStatementData,
  SpendingFigure,
  SpendingMonth,
} from '@quva/contract';

import { fieldsOf } from '../fields';
import { endpoint, readPage } from './endpoint';

export const billsEndpoints = {
  billList: endpoint('GET', '/bill/list', (data) => readPage<BillItem>(data)),
  billDetail: endpoint('GET', '/bill/detail', (data) => {
    // A missing `amount` or `fee` reads as 0.00, but a missing `afterBalance` stays null, so an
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
  billStatement: endpoint('GET', '/bill/statement', (data) => {
    // The totals come from the answer and are not summed from `lines`, which may be just one page
    // of the statement when `hasMore` is true.
    const f = fieldsOf<BillStatementData>(data);
    return {
      from: f.intv('from'),
      to: f.intv('to'),
      openingBalance: f.str('openingBalance', '0.00'),
      closingBalance: f.str('closingBalance', '0.00'),
      totalIn: f.str('totalIn', '0.00'),
      totalOut: f.str('totalOut', '0.00'),
      held: f.str('held', '0.00'),
      lineCount: f.intv('lineCount'),
      // Lines are read by the statement's own reader.
      lines: f.list('lines'),
      nextCursor: f.strOrNull('nextCursor'),
      hasMore: f.boolean('hasMore'),
    };
  }),
  billSpending: endpoint('GET', '/bill/spending', (data) =>
    fieldsOf<BillSpendingData>(data)
      .list('months')
      .map((month) => {
        const m = fieldsOf<SpendingMonth>(month);
        return {
          month: m.str('month'),
          figures: m.list('figures').map((figure) => {
            // Direction is narrowed to two values whatever the case: "in" gives IN, while "out",
            // an empty text or an unknown word gives OUT.
            const g = fieldsOf<SpendingFigure>(figure);
            return {
              kind: g.str('kind'),
              direction:
                g.str('direction').toUpperCase() === 'IN' ? ('IN' as const) : ('OUT' as const),
              amount: g.str('amount', '0.00'),
              count: g.intv('count'),
            };
          }),
        };
      }),
  ),
} as const;
