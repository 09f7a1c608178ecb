// Transfer
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type { AmountText, RecipientEmail, SixDigits } from './shared';

export interface TransferCheckBody {
  asset?: 'POCKET';
  /** The recipient's e-mail address. */
  target: RecipientEmail;
  amount: AmountText;
}

export interface TransferCheckData {
  amount: string;
  peerDisplayName: string;
  routeHint: string;
  fee: string;
}

export interface TransferSubmitBody extends TransferCheckBody {
  note?: string;
  totpCode: SixDigits;
}

export interface TransferSubmitData {
  amount: string;
  orderNo: string;
  status: string;
  newAvailableBalance: string;
}
