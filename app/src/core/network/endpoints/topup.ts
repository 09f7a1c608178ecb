import type {
  EftSubAccount,
  TopupCardSubmitData,
  TopupChannel,
  TopupChannelsData,
  TopupEftConfirmData,
  TopupEftCreateData,
  TopupEftLoginData,
  TopupStatusData,
  TopupVerify3dsData,
} from '@quva/contract';

import { fieldsOf } from '../fields';
import { endpoint, argsOf } from './endpoint';

/** One top-up channel; a record without "enabled" counts as open. */
export function readTopupChannel(row: unknown) {
  const f = fieldsOf<TopupChannel>(row);
  return {
    channelCode: f.str('channelCode'),
    enabled: f.boolean('enabled', true),
    minZar: f.str('minZar', '10.00'),
    maxZar: f.str('maxZar', '50000.00'),
  };
}

/** One account of the user's online banking that can pay an Instant EFT. */
export function readEftSubAccount(row: unknown) {
  const f = fieldsOf<EftSubAccount>(row);
  return {
    subAccountId: f.str('subAccountId'),
    accountName: f.str('accountName'),
    maskedNo: f.str('maskedNo'),
    availableZar: f.str('availableZar'),
  };
}

export const topupEndpoints = {
  topupChannels: endpoint('GET', '/topup/channels', (data) => ({
    /** Rows for `readTopupChannel`. */
    channels: fieldsOf<TopupChannelsData>(data).list('channels'),
  })),
  topupCardSubmit: endpoint('POST', '/topup/card/submit', (data) => {
    const f = fieldsOf<TopupCardSubmitData>(data);
    return {
      /** The whole answer: the 3-D Secure page's route arguments. */
      args: argsOf(data),
      topupOrderNo: f.str('topupOrderNo'),
      cardSummary: f.str('cardSummary', 'Debit Card'),
      maskedPhone: f.str('maskedPhone', '+27 ** *** ****'),
    };
  }),
  topupCardVerify3ds: endpoint('POST', '/topup/card/verify-3ds', (data) => {
    const f = fieldsOf<TopupVerify3dsData>(data);
    return {
      /** None when absent: the screen shows the charge amount instead. */
      creditedZar: f.strOrNull('creditedZar'),
      orderNo: f.str('orderNo'),
      acquirerRef: f.str('acquirerRef'),
      newPocketBalance: f.str('newPocketBalance'),
    };
  }),
  topupEftCreate: endpoint('POST', '/topup/eft/create', (data) => {
    const f = fieldsOf<TopupEftCreateData>(data);
    return {
      /** The whole answer: the bank login page's route arguments. */
      args: argsOf(data),
      topupOrderNo: f.str('topupOrderNo'),
      amountZar: f.str('amountZar', '0.00'),
      bankName: f.str('bankName', 'South African Bank'),
      branchCode: f.str('branchCode'),
      usernameLabel: f.str('usernameLabel', 'Account Number / Username'),
      pinLabel: f.str('pinLabel', 'Remote App PIN / Password'),
    };
  }),
  topupEftLogin: endpoint('POST', '/topup/eft/login', (data) => {
    const f = fieldsOf<TopupEftLoginData>(data);
    return {
      /** The whole answer: the approval page's route arguments. */
      args: argsOf(data),
      topupOrderNo: f.str('topupOrderNo'),
      eftSessionId: f.str('eftSessionId'),
      maskedPhone: f.str('maskedPhone', '+27 ** *** ****'),
      /** Rows for `readEftSubAccount`. */
      subAccounts: f.list('subAccounts'),
    };
  }),
  topupEftConfirmOtp: endpoint('POST', '/topup/eft/confirm-otp', (data) => {
    const f = fieldsOf<TopupEftConfirmData>(data);
    return {
      /** None when absent: the screen shows the amount instead. */
      creditedZar: f.strOrNull('creditedZar'),
      orderNo: f.str('orderNo'),
      clearingRef: f.str('clearingRef'),
      newPocketBalance: f.str('newPocketBalance'),
    };
  }),
  topupStatus: endpoint('GET', '/topup/status', (data) => {
    const f = fieldsOf<TopupStatusData>(data);
    return {
      status: f.str('status'),
      amountZar: f.str('amountZar', '0.00'),
      /** None when absent or empty. */
      clearingRef: f.str('clearingRef') || null,
    };
  }),

  /** The payout configuration, read by the withdraw page with its own fallbacks. */
} as const;
