// Every endpoint of the wallet service the app calls, typed once: its method and path (checked
// against the shared contract, so a typo is a type error), what it is sent, and a reader of its
// answer. Screens call them through `Api.call`.
import type {
  AddressItem,
  AirtimePurchase,
  ApiContract,
  ApiPath,
  BankAccountItem,
  BankAccountsData,
  BillDetailData,
  BillItem,
  BootstrapData,
  CaptchaData,
  DataBundle,
  ElectricityMetersData,
  ElectricityPayData,
  ElectricityPurchase,
  ElectricityVerifyData,
  EftSubAccount,
  ListPagination,
  LottoBuyData,
  LottoInfoData,
  LottoResult,
  LottoTicket,
  NotificationItem,
  NotificationListData,
  Page,
  ProfileData,
  ReceiveCreateQrData,
  SaBank,
  SavedCardItem,
  SavedMeterItem,
  ScanPayMerchantData,
  ScanResolveData,
  SecurityStatusData,
  SendEmailCodeData,
  SignInData,
  TopupCardSubmitData,
  TopupChannel,
  TopupChannelsData,
  TopupEftConfirmData,
  TopupEftCreateData,
  TopupEftLoginData,
  TopupStatusData,
  TopupVerify3dsData,
  TransferCheckData,
  TransferSubmitData,
  TwoFaSetupData,
  UnreadCountData,
  VasPayData,
  VasProductsData,
  WalletOverviewData,
  WithdrawSubmitData,
} from '@quva/contract';

import { fieldsOf } from './fields';
import { isJsonObject, type JsonMap } from './json';

/** One endpoint: where it is, and how its answer's data is read (tolerantly, never throwing). */
export interface Endpoint<P extends ApiPath = ApiPath, T = unknown> {
  readonly method: ApiContract[P]['method'];
  readonly path: P;
  readonly read: (data: unknown) => T;
}

/** What an endpoint is sent: the JSON body of a POST, the query of a GET. */
export type EndpointInput<E> =
  E extends Endpoint<infer P, unknown> ? ApiContract[P]['input'] : never;

/** What an endpoint's reader gives. */
export type EndpointAnswer<E> = E extends Endpoint<ApiPath, infer T> ? T : never;

function endpoint<P extends ApiPath, T>(
  method: ApiContract[P]['method'],
  path: P,
  read: (data: unknown) => T,
): Endpoint<P, T> {
  return { method, path, read };
}

/** For answers whose data the app does not read (null on success). */
const nothing = (): null => null;

/** A page of a cursor-paged list; its rows are read by the list's own row reader. */
export interface PageAnswer {
  readonly list: JsonMap[];
  readonly nextCursor: string | null;
  readonly hasMore: boolean;
}

function readPage<Row>(data: unknown): PageAnswer {
  const f = fieldsOf<Page<Row>>(data);
  return {
    list: f.list('list'),
    nextCursor: f.strOrNull('nextCursor'),
    hasMore: f.boolean('hasMore'),
  };
}

function readSignIn(data: unknown) {
  const f = fieldsOf<SignInData>(data);
  return {
    token: f.str('token'),
    tokenExpireAt: f.intv('tokenExpireAt'),
    /** Read by `SessionUser.fromJson`. */
    user: f.map('user'),
    kickedOtherDevice: f.boolean('kickedOtherDevice'),
    kickedDeviceModel: f.str('kickedDeviceModel'),
  };
}

function readProfile(data: unknown) {
  const f = fieldsOf<ProfileData>(data);
  return {
    email: f.str('email'),
    nickname: f.str('nickname'),
    avatarInitials: f.str('avatarInitials'),
    twoFaBound: f.boolean('twoFaBound'),
    ficaVerified: f.boolean('ficaVerified'),
    pocketQrCode: f.str('pocketQrCode'),
  };
}

function readUnreadCount(data: unknown) {
  return { unreadCount: fieldsOf<UnreadCountData>(data).intv('unreadCount') };
}

/** One row of the address book. */
export function readAddressItem(row: unknown) {
  const f = fieldsOf<AddressItem>(row);
  return {
    addressId: f.str('addressId'),
    name: f.str('name'),
    addressOrEmail: f.str('addressOrEmail'),
  };
}

/** The answer's data as a fresh map: answers that become a screen's route arguments whole. */
function argsOf(data: unknown): JsonMap {
  return isJsonObject(data) ? { ...data } : {};
}

/** A list's own pagination object ("eftPagination", "cardPagination"). */
function readPagination(source: unknown) {
  const f = fieldsOf<ListPagination>(source);
  return { nextCursor: f.strOrNull('nextCursor'), hasMore: f.boolean('hasMore') };
}

/** One bank of the South African bank directory. */
export function readSaBank(row: unknown) {
  const f = fieldsOf<SaBank & { bankOrderId: string }>(row);
  return {
    bankCode: f.str('bankCode'),
    bankName: f.str('bankName'),
    universalBranchCode: f.str('universalBranchCode'),
    supportInstantEft: f.boolean('supportInstantEft', true),
    /** Identity of the row in paged results when present, else "bankCode". */
    bankOrderId: f.strOrNull('bankOrderId'),
  };
}

/** One linked bank account. */
export function readBankAccount(row: unknown) {
  const f = fieldsOf<BankAccountItem>(row);
  return {
    bankAccountId: f.str('bankAccountId'),
    bankName: f.str('bankName'),
    maskedAccountNo: f.str('maskedAccountNo'),
    universalBranchCode: f.str('universalBranchCode'),
    accountType: f.str('accountType'),
    holderName: f.str('holderName'),
    isDefault: f.boolean('isDefault'),
  };
}

/** One saved top-up card. */
export function readSavedCard(row: unknown) {
  const f = fieldsOf<SavedCardItem>(row);
  return {
    cardId: f.str('cardId'),
    brand: f.str('brand'),
    last4: f.str('last4'),
    bankLabel: f.str('bankLabel'),
    expiryMmYy: f.str('expiryMmYy'),
    holderName: f.str('holderName'),
  };
}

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

export const Endpoints = {
  systemBootstrap: endpoint('GET', '/system/bootstrap', (data) => {
    const f = fieldsOf<BootstrapData>(data);
    return {
      versionInfo: f.map('versionInfo'),
      maintenance: f.boolean('maintenance'),
      supportEmail: f.strOrNull('supportEmail'),
    };
  }),

  authLogin: endpoint('POST', '/auth/login', readSignIn),
  authCaptcha: endpoint('GET', '/auth/captcha', (data) => {
    const f = fieldsOf<CaptchaData>(data);
    return { captchaId: f.str('captchaId'), imageBase64: f.str('imageBase64') };
  }),
  authSendEmailCode: endpoint('POST', '/auth/send-email-code', (data) => ({
    cooldownSeconds: fieldsOf<SendEmailCodeData>(data).intv('cooldownSeconds', 60),
  })),
  authRegister: endpoint('POST', '/auth/register', readSignIn),
  authResetPassword: endpoint('POST', '/auth/reset-password', nothing),
  authLogout: endpoint('POST', '/auth/logout', nothing),

  walletOverview: endpoint('GET', '/wallet/overview', (data) => {
    const f = fieldsOf<WalletOverviewData>(data);
    const pocket = fieldsOf<WalletOverviewData['balances']['pocketZar']>(
      fieldsOf<WalletOverviewData['balances']>(f.map('balances')).map('pocketZar'),
    );
    return {
      greetingNickname: f.str('greetingNickname'),
      avatarInitials: f.str('avatarInitials', 'QV'),
      unreadNotifCount: f.intv('unreadNotifCount'),
      available: pocket.str('available', '0.00'),
      frozen: pocket.str('frozen', '0.00'),
      /** Rows for `BillItem.fromJson`. */
      latestBills: f.list('latestBills'),
    };
  }),

  transferCheckTarget: endpoint('POST', '/transfer/check-target', (data) => {
    const f = fieldsOf<TransferCheckData>(data);
    return {
      amount: f.str('amount'),
      peerDisplayName: f.strOrNull('peerDisplayName'),
      routeHint: f.str('routeHint'),
      fee: f.str('fee', '0.00'),
    };
  }),
  transferSubmit: endpoint('POST', '/transfer/submit', (data) => {
    const f = fieldsOf<TransferSubmitData>(data);
    return {
      amount: f.str('amount'),
      orderNo: f.str('orderNo'),
      status: f.str('status'),
      /** Empty when the answer names no balance. */
      newAvailableBalance: f.str('newAvailableBalance'),
    };
  }),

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

  billList: endpoint('GET', '/bill/list', (data) => readPage<BillItem>(data)),
  billDetail: endpoint('GET', '/bill/detail', (data) => {
    const f = fieldsOf<BillDetailData>(data);
    return {
      billId: f.str('billId'),
      orderNo: f.str('orderNo'),
      category: f.str('category'),
      direction: f.str('direction'),
      status: f.str('status'),
      title: f.str('title'),
      displaySignedAmount: f.str('displaySignedAmount'),
      amount: f.str('amount', '0.00'),
      coin: f.str('coin'),
      fee: f.str('fee', '0.00'),
      afterBalance: f.strOrNull('afterBalance'),
      note: f.strOrNull('note'),
      peer: f.map('peer'),
      referenceOrHash: f.strOrNull('referenceOrHash'),
      orderId: f.strOrNull('orderId'),
      hasVoucherReceipt: f.boolean('hasVoucherReceipt'),
      createdAt: f.intv('createdAt'),
    };
  }),

  profileInfo: endpoint('GET', '/profile/info', readProfile),
  profileUpdate: endpoint('POST', '/profile/update', readProfile),

  addressBookList: endpoint('GET', '/address-book/list', (data) => readPage<AddressItem>(data)),
  addressBookAdd: endpoint('POST', '/address-book/add', readAddressItem),
  addressBookRemove: endpoint('POST', '/address-book/remove', nothing),

  notificationList: endpoint('GET', '/notification/list', (data) => ({
    ...readPage<NotificationItem>(data),
    unreadCount: fieldsOf<NotificationListData>(data).intv('unreadCount'),
  })),
  notificationRead: endpoint('POST', '/notification/read', readUnreadCount),
  notificationReadAll: endpoint('POST', '/notification/read-all', readUnreadCount),

  twoFaSetup: endpoint('GET', '/security/2fa/qrcode', (data) => {
    const f = fieldsOf<TwoFaSetupData>(data);
    return {
      twoFaBound: f.boolean('twoFaBound'),
      secretKey: f.str('secretKey'),
      otpauthUri: f.str('otpauthUri'),
    };
  }),
  twoFaBind: endpoint('POST', '/security/2fa/bind', nothing),
  securityStatus: endpoint('GET', '/security/status', (data) => {
    const f = fieldsOf<SecurityStatusData>(data);
    return {
      twoFaBound: f.boolean('twoFaBound'),
      currentDeviceModel: f.str('currentDeviceModel'),
      lastLoginTime: f.intv('lastLoginTime'),
      lastLoginIp: f.str('lastLoginIp'),
    };
  }),
  securityChangePassword: endpoint('POST', '/security/change-password', nothing),

  systemSaBanks: endpoint('GET', '/system/sa-banks', (data) => readPage<SaBank>(data)),
  bankAccounts: endpoint('GET', '/bank/accounts', (data) => {
    const f = fieldsOf<BankAccountsData>(data);
    return {
      /** Rows for `readBankAccount`. */
      eftAccounts: f.list('eftAccounts'),
      eftPagination: readPagination(f.map('eftPagination')),
      /** Rows for `readSavedCard`. */
      debitCards: f.list('debitCards'),
      cardPagination: readPagination(f.map('cardPagination')),
    };
  }),
  bankEftAdd: endpoint('POST', '/bank/eft/add', readBankAccount),
  bankEftRemove: endpoint('POST', '/bank/eft/remove', nothing),
  bankCardAdd: endpoint('POST', '/bank/card/add', readSavedCard),
  bankCardRemove: endpoint('POST', '/bank/card/remove', nothing),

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
  withdrawConfig: endpoint('GET', '/withdraw/config', argsOf),
  /** The priced preview: the confirmation's route arguments, whole. */
  withdrawPreview: endpoint('POST', '/withdraw/preview', argsOf),
  withdrawSubmit: endpoint('POST', '/withdraw/submit', (data) => {
    const f = fieldsOf<WithdrawSubmitData>(data);
    return {
      resultScreen: f.str('resultScreen'),
      /** The voucher record of a cash-out; empty for an EFT. */
      voucher: f.map('voucher'),
      billId: f.str('billId'),
      orderNo: f.str('orderNo'),
      withdrawRef: f.str('withdrawRef'),
      status: f.str('status'),
    };
  }),
  /** The voucher record, read by the receipt screen with its own fallbacks. */
  withdrawVoucherDetail: endpoint('GET', '/withdraw/voucher-detail', argsOf),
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
  lottoInfo: endpoint('GET', '/lotto/info', (data) => {
    const f = fieldsOf<LottoInfoData>(data);
    return {
      /** Game maps as the service sends them; the screen reads them with its defaults. */
      games: f.list('games'),
      myTickets: f.list('myTickets'),
      ticketsPagination: readPagination(f.map('ticketsPagination')),
    };
  }),
  lottoTickets: endpoint('GET', '/lotto/tickets', (data) => readPage<LottoTicket>(data)),
  lottoBuy: endpoint('POST', '/lotto/buy', (data) => {
    const f = fieldsOf<LottoBuyData>(data);
    return {
      /** None when absent: the screen shows its own total instead. */
      paidZar: f.strOrNull('paidZar'),
      orderNo: f.str('orderNo'),
      newPocketBalance: f.str('newPocketBalance'),
    };
  }),
  lottoResults: endpoint('GET', '/lotto/results', (data) => readPage<LottoResult>(data)),
} as const;
