// Wallet
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type { BillItem } from './shared';

export interface WalletOverviewData {
  greetingNickname: string;
  avatarInitials: string;
  unreadNotifCount: number;
  balances: { pocketZar: { available: string; frozen: string } };
  latestBills: BillItem[];
}
