// Wallet
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type { BillItem, WholeNumber } from './shared';

export interface WalletOverviewData {
  greetingNickname: string;
  avatarInitials: string;
  unreadNotifCount: WholeNumber;
  balances: { pocketZar: { available: string; frozen: string } };
  latestBills: BillItem[];
}
