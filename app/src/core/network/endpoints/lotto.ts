import type { LottoBuyData, LottoInfoData, LottoResult, LottoTicket } from '@quva/contract';

import { fieldsOf } from '../fields';
import { endpoint, readPage, readPagination } from './endpoint';

export const lottoEndpoints = {
  lottoInfo: endpoint('GET', '/lotto/info', (data) => {
    const f = fieldsOf<LottoInfoData>(data);
    return {
      /** Game maps as the service sends them; the screen reads them with its defaults. */
      games: f.list('games'),
      myTickets: f.list('myTickets'),
      ticketsPagination: readPagination(f.map('ticketsPagination')),
    };
  }),
  lottoTickets: endpoint('GET', '/lotto/tickets', (data) => readPage<LottoTicket>(data)),
  lottoBuy: endpoint('POST', '/lotto/buy', (data) => {
    const f = fieldsOf<LottoBuyData>(data);
    return {
      /** None when absent: the screen shows its own total instead. */
      paidZar: f.strOrNull('paidZar'),
      orderNo: f.str('orderNo'),
      newPocketBalance: f.str('newPocketBalance'),
    };
  }),
  lottoResults: endpoint('GET', '/lotto/results', (data) => readPage<LottoResult>(data)),
} as const;
