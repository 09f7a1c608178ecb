// Transfer
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type { AmountText, MoneyText, PlainText, RecipientEmail, SixDigits } from './shared';

export interface TransferCheckBody {
  asset?: 'POCKET';
  /** The recipient's e-mail address. */
  target: RecipientEmail;
  amount: AmountText;
}

export interface TransferCheckData {
  amount: MoneyText;
  peerDisplayName: string;
  routeHint: string;
  fee: MoneyText;
}

export interface TransferSubmitBody extends TransferCheckBody {
  /**
   * Kept on both bills; English or Afrikaans text.
   * @maxLength 128
   */
  note?: PlainText;
  totpCode: SixDigits;
  /**
   * The payment request this transfer pays (opened from its link); the recipient must be the one
   * who asked. A request is paid once: a later transfer naming it is refused (3027). Blank counts
   * as absent.
   * @maxLength 64
   * @pattern ^\s*[A-Za-z0-9]*\s*$
   */
  requestNo?: string;
}

export interface TransferSubmitData {
  amount: MoneyText;
  orderNo: string;
  status: string;
  newAvailableBalance: MoneyText;
}
