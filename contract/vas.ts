// Prepaid airtime, data bundles and electricity
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type { AmountText, EpochMs, MoneyText, PageLimit, WholeNumber } from './shared';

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
  carrier: string;
  phone: string;
  amountZar: AmountText;
}

export interface DataPayBody {
  carrier: string;
  phone: string;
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
  meterNumber: string;
  /** @maxLength 64 */
  meterName: string;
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
  elecOrderToken: string;
}

export interface ElectricityPayData extends VasPayData {
  /** 20 digits, no blanks. */
  electricityToken20: string;
  meterNumber: string;
}
