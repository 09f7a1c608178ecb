/*
 * Flattens the overview answer into one record, lifting two amounts out of the nested balances.
 */
import type { WalletOverviewData } from '@quva/contract';

import { fieldsOf } from '../fields';
import { endpoint } from './endpoint';

export const walletEndpoints = {
  walletOverview: endpoint('GET', '/wallet/overview', (data) => {
    const f = fieldsOf<WalletOverviewData>(data);
    // `map` gives {} when `balances` or `pocketZar` is missing or no object, so both amounts fall
    // back to "0.00" and nothing throws.
    const pocket = fieldsOf<WalletOverviewData['balances']['pocketZar']>(
      fieldsOf<WalletOverviewData['balances']>(f.map('balances')).map('pocketZar'),
    );
    return {
      greetingNickname: f.str('greetingNickname'),
      avatarInitials: f.str('avatarInitials', 'QV'),
      unreadNotifCount: f.intv('unreadNotifCount'),
      available: pocket.str('available', '0.00'),
      frozen: pocket.str('frozen', '0.00'),
      /** Rows for `BillItem.fromJson`. */
      latestBills: f.list('latestBills'),
    };
  }),
} as const;
