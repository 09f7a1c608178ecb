// Receive and scan
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type { AmountText, EpochMs, MoneyText, PlainText } from './shared';

export interface ReceiveCreateQrBody {
  amountZar: AmountText;
  /**
   * Trimmed; may be "".
   * @maxLength 100
   */
  note: PlainText;
}

export interface ReceiveCreateQrData {
  requestNo: string;
  /** "quva:pay:" + requestNo. */
  qrContent: string;
  amountZar: MoneyText;
  note: string;
  expiresAt: EpochMs;
}

export interface ScanResolveBody {
  /** @maxLength 512 */
  rawContent: string;
}

export type ScanQrType = 'USER_POCKET_QR' | 'MERCHANT_QR' | 'UNSUPPORTED';

/** What a scanned code is; the members beyond "qrType" depend on the type. */
export interface ScanResolveData {
  qrType: ScanQrType;
  targetAddressOrEmail?: string;
  isSelf?: boolean;
  amountZar?: MoneyText;
  merchantId?: string;
  merchantName?: string;
  note?: string;
  /** Payment requests: its number, and whether a transfer has paid it. */
  requestNo?: string;
  paid?: boolean;
  /** Only for the payer who paid it and for the payee: when, how much, and (payee) by whom. */
  paidAt?: EpochMs;
  paidZar?: MoneyText;
  paidByMe?: boolean;
  paidByName?: string;
}

export interface ScanPayMerchantBody {
  /** @maxLength 32 */
  merchantId: string;
  amountZar: AmountText;
  /**
   * Only for payments over R500.00 by a user with bound 2FA, where a missing or malformed code
   * answers 1005; not read below that.
   */
  totpCode?: string;
  /**
   * Optional reference kept on the bill.
   * @maxLength 128
   */
  note?: PlainText;
}

export interface ScanPayMerchantData {
  paidZar: MoneyText;
  orderNo: string;
  merchantName: string;
  newPocketBalance: MoneyText;
}
