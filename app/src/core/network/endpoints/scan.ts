import type { ReceiveCreateQrData, ScanPayMerchantData, ScanResolveData } from '@quva/contract';

import { fieldsOf } from '../fields';
import { endpoint, argsOf } from './endpoint';

export const scanEndpoints = {
  receiveCreateQr: endpoint('POST', '/receive/create-qr', (data) => {
    const f = fieldsOf<ReceiveCreateQrData>(data);
    return {
      requestNo: f.str('requestNo'),
      qrContent: f.str('qrContent'),
      /** None when absent: the screen shows what it sent. */
      amountZar: f.strOrNull('amountZar'),
      note: f.strOrNull('note'),
    };
  }),
  scanResolve: endpoint('POST', '/scan/resolve', (data) => {
    const f = fieldsOf<ScanResolveData>(data);
    const amount = f.str('amountZar').trim();
    return {
      qrType: f.str('qrType'),
      target: f.str('targetAddressOrEmail'),
      isSelf: f.boolean('isSelf'),
      /** None when absent or empty. */
      amountZar: amount === '' ? null : amount,
      merchantName: f.strOrNull('merchantName'),
      /** A payment request's reference ("" when none). */
      note: f.str('note'),
      requestNo: f.str('requestNo'),
      paid: f.boolean('paid'),
      /** Epoch ms; 0 unless this user paid it or asked for it. */
      paidAt: f.intv('paidAt'),
      paidZar: f.str('paidZar'),
      paidByMe: f.boolean('paidByMe'),
      paidByName: f.str('paidByName'),
      /** The whole answer, for the merchant pay sheet. */
      args: argsOf(data),
    };
  }),
  scanPayMerchant: endpoint('POST', '/scan/pay-merchant', (data) => {
    const f = fieldsOf<ScanPayMerchantData>(data);
    return {
      /** None when absent: the sheet shows the amount it sent. */
      paidZar: f.strOrNull('paidZar'),
      orderNo: f.str('orderNo'),
      newPocketBalance: f.str('newPocketBalance'),
    };
  }),
} as const;
