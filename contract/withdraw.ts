// Withdraw
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type {
  AmountText,
  EpochMs,
  FourDigits,
  MoneyText,
  SaMobile,
  SixDigits,
  WholeNumber,
} from './shared';

export type WithdrawMethod = 'EFT' | 'ATM' | 'PNP';
export type WithdrawSpeed = 'RTC' | 'STD';

export interface WithdrawConfigData {
  pocketAvailableZar: MoneyText;
  zarQuota: { dailyRemaining: string; monthlyRemaining: string };
  channels: {
    eft: { rtcFeeZar: string; stdFeeZar: string };
    atm: {
      noteMultiple: WholeNumber;
      minZar: MoneyText;
      maxZar: MoneyText;
      feeZar: MoneyText;
      validHours: WholeNumber;
    };
    pnp: { minZar: string; maxZar: string; feeZar: string };
  };
}

export interface WithdrawPreviewBody {
  method: WithdrawMethod;
  amount: AmountText;
  eft?: WithdrawEftDetails;
  /** The PIN is a secret: hashed with the voucher, never stored or echoed in the clear. */
  atm?: WithdrawAtmDetails;
  pnp?: WithdrawPnpDetails;
}

export interface WithdrawEftDetails {
  /** @maxLength 32 */
  bankAccountId: string;
  speed: WithdrawSpeed;
}

export interface WithdrawAtmDetails {
  mobile: SaMobile;
  secretPin4: FourDigits;
}

export interface WithdrawPnpDetails {
  mobile: SaMobile;
  /**
   * The last 4 letters or digits of the ID or passport number.
   * @pattern ^\s*[A-Za-z0-9]{4}\s*$
   * @example "4087"
   */
  idLast4: string;
  tillPin4: FourDigits;
}

export interface WithdrawSummaryRow {
  label: string;
  value: string;
}

export interface WithdrawPreviewData {
  summaryRows: WithdrawSummaryRow[];
  /** Opaque, for this user and exactly these details, 10 minutes, used once. */
  previewToken: string;
  method: WithdrawMethod;
  amount: MoneyText;
}

export interface WithdrawSubmitBody {
  /** @maxLength 80 */
  previewToken: string;
  totpCode: SixDigits;
}

export type WithdrawVoucherStatus = 'ACTIVE' | 'EXPIRED' | 'COLLECTED';

export interface WithdrawVoucher {
  billId: string;
  status: WithdrawVoucherStatus;
  /** Epoch milliseconds. */
  expireAt: EpochMs;
  showBarcode: boolean;
  barcodeRaw: string;
  prettyCode: string;
  guideHtmlOrSteps: string[];
  channelTitle: string;
  amountZar: MoneyText;
  codeLabel: string;
}

export interface WithdrawSubmitData {
  resultScreen: 'SUCCESS' | 'VOUCHER_RECEIPT';
  billId: string;
  amount: MoneyText;
  fee: MoneyText;
  /** EFT only. */
  orderNo?: string;
  withdrawRef?: string;
  status?: string;
  /** Cash-outs only. */
  voucher?: WithdrawVoucher;
}

export interface WithdrawVoucherQuery {
  /** @maxLength 32 */
  billId: string;
}
