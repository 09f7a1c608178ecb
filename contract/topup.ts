// Top-up
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type { AmountText, EpochMs, MoneyText, SixDigits } from './shared';

import type { CardCvv, CardDetails } from './bank';

export type TopupChannelCode = 'BANK_EFT' | 'LOCAL_CARD';

export interface TopupChannel {
  channelCode: TopupChannelCode;
  enabled: boolean;
  minZar: MoneyText;
  maxZar: MoneyText;
}

export interface TopupChannelsData {
  channels: TopupChannel[];
}

export type TopupStatus =
  | 'AWAITING_3DS'
  | 'AWAITING_BANK_LOGIN'
  | 'AWAITING_BANK_OTP'
  | 'CREDITED'
  | 'CANCELLED'
  | 'EXPIRED';

export interface TopupCardSubmitBody {
  amountZar: AmountText;
  useSavedCard: boolean;
  /**
   * With `useSavedCard`.
   * @maxLength 32
   */
  savedCardId?: string;
  savedCardCvv?: CardCvv;
  /** Without `useSavedCard`. */
  newCard?: CardDetails & { saveCard?: boolean };
}

/** The 3-D Secure code itself comes in the header "x-dev-3ds-otp" of a sandbox. */
export interface TopupCardSubmitData {
  topupOrderNo: string;
  status: TopupStatus;
  amountZar: MoneyText;
  cardSummary: string;
  maskedPhone: string;
  expiresAt: EpochMs;
  /** The card saved with this order ("saveCard"), when one was. */
  savedCardId?: string;
}

export interface TopupVerify3dsBody {
  /** @maxLength 40 */
  topupOrderNo: string;
  otp3dsCode: SixDigits;
}

export interface TopupVerify3dsData {
  creditedZar: MoneyText;
  orderNo: string;
  acquirerRef: string;
  newPocketBalance: MoneyText;
}

export interface TopupEftCreateBody {
  amountZar: AmountText;
  /** @maxLength 32 */
  bankCode: string;
  /**
   * Six digits.
   * @pattern ^\s*\d{6}\s*$
   */
  branchCode: string;
}

export interface TopupEftCreateData {
  topupOrderNo: string;
  status: TopupStatus;
  amountZar: MoneyText;
  bankCode: string;
  bankName: string;
  branchCode: string;
  usernameLabel: string;
  pinLabel: string;
  expiresAt: EpochMs;
}

export interface TopupEftLoginBody {
  /** @maxLength 40 */
  topupOrderNo: string;
  /**
   * @minLength 3
   * @maxLength 64
   */
  bankUsername: string;
  /**
   * @minLength 4
   * @maxLength 64
   */
  bankPin: string;
}

export interface EftSubAccount {
  subAccountId: string;
  accountName: string;
  maskedNo: string;
  /** May be negative (an overdrawn account). */
  availableZar: MoneyText;
}

/** The bank's code itself comes in the header "x-dev-bank-otp" of a sandbox. */
export interface TopupEftLoginData {
  topupOrderNo: string;
  eftSessionId: string;
  maskedPhone: string;
  subAccounts: EftSubAccount[];
}

export interface TopupEftConfirmBody {
  /** @maxLength 40 */
  topupOrderNo: string;
  /** @maxLength 64 */
  eftSessionId: string;
  /** @maxLength 32 */
  subAccountId: string;
  /**
   * @pattern ^\s*\d{5,6}\s*$
   * @example "12345"
   */
  bankOtpCode: string;
}

export interface TopupEftConfirmData {
  creditedZar: MoneyText;
  orderNo: string;
  clearingRef: string;
  newPocketBalance: MoneyText;
}

export interface TopupStatusQuery {
  /** @maxLength 40 */
  topupOrderNo: string;
}

export interface TopupStatusData {
  topupOrderNo: string;
  channel: TopupChannelCode;
  status: TopupStatus;
  amountZar: MoneyText;
  /** Once credited. */
  clearingRef?: string;
  createdAt: EpochMs;
}
