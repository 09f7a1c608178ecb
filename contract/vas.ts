// Prepaid airtime, data bundles and electricity
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type {
  AmountText,
  EpochMs,
  MoneyText,
  PageLimit,
  PlainText,
  SaMobile,
  WholeNumber,
} from './shared';

export interface VasProductsQuery {
  /**
   * Opaque; the `nextHistoryCursor` of the previous answer.
   * @maxLength 64
   */
  historyCursor?: string;
  limit?: PageLimit;
}

export interface DataBundle {
  bundleId: string;
  sizeTitle: string;
  validDays: WholeNumber;
  priceZar: MoneyText;
}

/** One airtime purchase of the user, as "You last bought" shows it. */
export interface AirtimePurchase {
  vasOrderId: string;
  carrier: string;
  phone: string;
  amountZar: MoneyText;
  createdAt: EpochMs;
}

export interface VasProductsData {
  carriers: string[];
  dataBundles: DataBundle[];
  /** Newest first, one page. */
  lastBoughtAirtime: AirtimePurchase[];
  nextHistoryCursor: string | null;
  hasMoreHistory: boolean;
}

export interface AirtimePayBody {
  /**
   * One of the networks `/vas/products` lists, exactly as written there.
   * @pattern ^(MTN|Vodacom|Telkom|Cell C)$
   */
  carrier: string;
  /** @maxLength 20 */
  phone: SaMobile;
  amountZar: AmountText;
}

export interface DataPayBody {
  /**
   * One of the networks `/vas/products` lists, exactly as written there.
   * @pattern ^(MTN|Vodacom|Telkom|Cell C)$
   */
  carrier: string;
  /** @maxLength 20 */
  phone: SaMobile;
  /** The `bundleId` of a bundle `/vas/products` lists, exactly as written there. */
  bundleId: string;
}

export interface VasPayData {
  orderNo: string;
  paidZar: MoneyText;
  newPocketBalance: MoneyText;
}

export interface SavedMeterItem {
  meterId: string;
  meterName: string;
  meterNumber: string;
}

export interface ElectricityPurchase {
  vasOrderId: string;
  meterName: string;
  meterNumber: string;
  amountZar: MoneyText;
  createdAt: EpochMs;
}

export interface ElectricityMetersData {
  savedMeters: SavedMeterItem[];
  nextCursor: string | null;
  hasMore: boolean;
  /** The newest purchases, newest first. */
  lastBought: ElectricityPurchase[];
}

export interface ElectricityVerifyBody {
  /**
   * 11 digits, blanks anywhere ignored; the last is the check digit of the others.
   * @pattern ^\s*(\d\s*){11}$
   * @example "01234567891"
   */
  meterNumber: string;
  /** @maxLength 64 */
  meterName: PlainText;
  amountZar: AmountText;
  saveMeter: boolean;
}

export interface ElectricityVerifyData {
  /** Pays this order once, within 10 minutes, for the user who opened it. */
  elecOrderToken: string;
  meterName: string;
  meterNumber: string;
  amountZar: MoneyText;
  municipality: string;
  expiresAt: EpochMs;
}

export interface ElectricityPayBody {
  /** @pattern ^\s*eot_[0-9a-f]{32}\s*$ */
  elecOrderToken: string;
}

export interface ElectricityPayData extends VasPayData {
  /** 20 digits, no blanks. */
  electricityToken20: string;
  meterNumber: string;
}
