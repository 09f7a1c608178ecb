import type {
  AirtimePurchase,
  DataBundle,
  ElectricityMetersData,
  ElectricityPayData,
  ElectricityPurchase,
  ElectricityVerifyData,
  SavedMeterItem,
  VasPayData,
  VasProductsData,
} from '@quva/contract';

import { fieldsOf } from '../fields';
import { endpoint, argsOf } from './endpoint';

/** One recent airtime purchase; missing keys read as "". */
export function readAirtimePurchase(row: unknown) {
  const f = fieldsOf<AirtimePurchase>(row);
  return {
    vasOrderId: f.str('vasOrderId'),
    carrier: f.str('carrier'),
    phone: f.str('phone'),
    amountZar: f.str('amountZar'),
  };
}

/** One data bundle of the catalogue. */
export function readDataBundle(row: unknown) {
  const f = fieldsOf<DataBundle>(row);
  return {
    bundleId: f.str('bundleId'),
    sizeTitle: f.str('sizeTitle'),
    validDays: f.intv('validDays', 30),
    priceZar: f.str('priceZar'),
  };
}

/** One saved prepaid meter; missing keys read as "". */
export function readSavedMeter(row: unknown) {
  const f = fieldsOf<SavedMeterItem>(row);
  return {
    meterId: f.str('meterId'),
    meterName: f.str('meterName'),
    meterNumber: f.str('meterNumber'),
  };
}

/** One recent electricity purchase; an absent amount reads as "". */
export function readElectricityPurchase(row: unknown) {
  const f = fieldsOf<ElectricityPurchase>(row);
  return {
    meterName: f.str('meterName', 'Prepaid Meter'),
    meterNumber: f.str('meterNumber'),
    amountZar: f.str('amountZar'),
  };
}

function readVasPay(data: unknown) {
  const f = fieldsOf<VasPayData>(data);
  return { orderNo: f.str('orderNo'), newPocketBalance: f.str('newPocketBalance') };
}

export const vasEndpoints = {
  vasProducts: endpoint('GET', '/vas/products', (data) => {
    const f = fieldsOf<VasProductsData>(data);
    return {
      carriers: f.strList('carriers'),
      /** Rows for `readAirtimePurchase`. */
      lastBoughtAirtime: f.list('lastBoughtAirtime'),
      /** None when empty or missing. */
      nextHistoryCursor: f.str('nextHistoryCursor') || null,
      hasMoreHistory: f.boolean('hasMoreHistory'),
      /** Rows for `readDataBundle`. */
      dataBundles: f.list('dataBundles'),
    };
  }),
  vasAirtimePay: endpoint('POST', '/vas/airtime/pay', readVasPay),
  vasDataPay: endpoint('POST', '/vas/data/pay', readVasPay),
  vasElectricityMeters: endpoint('GET', '/vas/electricity/meters', (data) => {
    const f = fieldsOf<ElectricityMetersData>(data);
    return {
      /** Rows for `readSavedMeter`. */
      savedMeters: f.list('savedMeters'),
      nextCursor: f.strOrNull('nextCursor'),
      hasMore: f.boolean('hasMore'),
      /** Rows for `readElectricityPurchase`. */
      lastBought: f.list('lastBought'),
    };
  }),
  vasElectricityVerify: endpoint('POST', '/vas/electricity/verify', (data) => ({
    /** The whole answer: the confirmation page's route arguments. */
    args: argsOf(data) as Partial<ElectricityVerifyData>,
  })),
  vasElectricityPay: endpoint('POST', '/vas/electricity/pay', (data) => {
    const f = fieldsOf<ElectricityPayData>(data);
    return {
      electricityToken20: f.str('electricityToken20'),
      /** None when absent: the screen shows the order's amount instead. */
      paidZar: f.strOrNull('paidZar'),
      orderNo: f.str('orderNo'),
      newPocketBalance: f.str('newPocketBalance'),
    };
  }),
} as const;
