// The wallet service's API under /api/v1, as types: for each endpoint its method, its path, what
// the caller sends (a JSON body for POST, query parameters for GET) and the `data` of a successful
// answer. The app's endpoint table and the sandbox's route handlers are both typed from here, so a
// renamed key fails the type check on both sides of the wire.
//
// Types only: both sides import this package with `import type`, so nothing of it is bundled or
// loaded at run time. Amounts travel as decimal text ("1250.00"), times as epoch milliseconds.

import type { BillItem, Page, PageQuery } from './shared';
import type { BootstrapData } from './system';
import type {
  CaptchaData,
  CaptchaQuery,
  LoginBody,
  RegisterBody,
  ResetPasswordBody,
  SendEmailCodeBody,
  SendEmailCodeData,
  SignInData,
} from './auth';
import type { WalletOverviewData } from './wallet';
import type {
  TransferCheckBody,
  TransferCheckData,
  TransferSubmitBody,
  TransferSubmitData,
} from './transfer';
import type {
  ReceiveCreateQrBody,
  ReceiveCreateQrData,
  ScanPayMerchantBody,
  ScanPayMerchantData,
  ScanResolveBody,
  ScanResolveData,
} from './scan';
import type {
  BillDetailData,
  BillDetailQuery,
  BillListQuery,
  BillSpendingData,
  BillSpendingQuery,
  BillStatementData,
  BillStatementQuery,
} from './bills';
import type {
  AddressAddBody,
  AddressItem,
  AddressRemoveBody,
  ProfileData,
  ProfileUpdateBody,
} from './profile';
import type { NotificationListData, NotificationReadBody, UnreadCountData } from './notifications';
import type {
  ChangePasswordBody,
  SecurityStatusData,
  TwoFaBindBody,
  TwoFaSetupData,
} from './security';
import type {
  BankAccountItem,
  BankAccountsData,
  BankAccountsQuery,
  BankCardAddBody,
  BankCardRemoveBody,
  BankEftAddBody,
  BankEftRemoveBody,
  SaBank,
  SaBanksQuery,
  SavedCardItem,
} from './bank';
import type {
  TopupCardSubmitBody,
  TopupCardSubmitData,
  TopupChannelsData,
  TopupEftConfirmBody,
  TopupEftConfirmData,
  TopupEftCreateBody,
  TopupEftCreateData,
  TopupEftLoginBody,
  TopupEftLoginData,
  TopupStatusData,
  TopupStatusQuery,
  TopupVerify3dsBody,
  TopupVerify3dsData,
} from './topup';
import type {
  WithdrawConfigData,
  WithdrawPreviewBody,
  WithdrawPreviewData,
  WithdrawSubmitBody,
  WithdrawSubmitData,
  WithdrawVoucher,
  WithdrawVoucherQuery,
} from './withdraw';
import type {
  AirtimePayBody,
  DataPayBody,
  ElectricityMetersData,
  ElectricityPayBody,
  ElectricityPayData,
  ElectricityVerifyBody,
  ElectricityVerifyData,
  VasPayData,
  VasProductsData,
  VasProductsQuery,
} from './vas';
import type {
  LottoBuyBody,
  LottoBuyData,
  LottoInfoData,
  LottoResult,
  LottoResultsQuery,
  LottoTicket,
} from './lotto';
import type {
  DevBalanceBody,
  DevCaptchaQuery,
  DevEmailInput,
  DevFaultBody,
  DevKickBody,
  DevOutboxData,
  DevOutboxQuery,
  DevSettingsBody,
  DevUserBody,
  ServiceSettingsData,
} from './dev';

export type * from './shared';
export type * from './system';
export type * from './auth';
export type * from './wallet';
export type * from './transfer';
export type * from './scan';
export type * from './bills';
export type * from './profile';
export type * from './notifications';
export type * from './security';
export type * from './bank';
export type * from './topup';
export type * from './withdraw';
export type * from './vas';
export type * from './lotto';
export type * from './dev';

// ---------------------------------------------------------------------------------------------
// The endpoint table

/** No body or query at all. */
export type NoInput = Record<string, never>;

/**
 * Every endpoint by its path (each path has one method). `input` is the JSON body of a POST or the
 * query of a GET; `data` is the answer's data on code 200 (null when the answer carries none).
 */
export interface ApiContract {
  '/system/bootstrap': { method: 'GET'; input: NoInput; data: BootstrapData };

  '/auth/login': { method: 'POST'; input: LoginBody; data: SignInData };
  '/auth/captcha': { method: 'GET'; input: CaptchaQuery; data: CaptchaData };
  '/auth/send-email-code': { method: 'POST'; input: SendEmailCodeBody; data: SendEmailCodeData };
  '/auth/register': { method: 'POST'; input: RegisterBody; data: SignInData };
  '/auth/reset-password': { method: 'POST'; input: ResetPasswordBody; data: null };
  '/auth/logout': { method: 'POST'; input: NoInput; data: null };

  '/wallet/overview': { method: 'GET'; input: NoInput; data: WalletOverviewData };

  '/transfer/check-target': { method: 'POST'; input: TransferCheckBody; data: TransferCheckData };
  '/transfer/submit': { method: 'POST'; input: TransferSubmitBody; data: TransferSubmitData };

  '/receive/create-qr': { method: 'POST'; input: ReceiveCreateQrBody; data: ReceiveCreateQrData };
  '/scan/resolve': { method: 'POST'; input: ScanResolveBody; data: ScanResolveData };
  '/scan/pay-merchant': {
    method: 'POST';
    input: ScanPayMerchantBody;
    data: ScanPayMerchantData;
  };

  '/bill/list': { method: 'GET'; input: BillListQuery; data: Page<BillItem> };
  '/bill/detail': { method: 'GET'; input: BillDetailQuery; data: BillDetailData };
  '/bill/statement': { method: 'GET'; input: BillStatementQuery; data: BillStatementData };
  '/bill/spending': { method: 'GET'; input: BillSpendingQuery; data: BillSpendingData };

  '/profile/info': { method: 'GET'; input: NoInput; data: ProfileData };
  '/profile/update': { method: 'POST'; input: ProfileUpdateBody; data: ProfileData };

  '/address-book/list': { method: 'GET'; input: PageQuery; data: Page<AddressItem> };
  '/address-book/add': { method: 'POST'; input: AddressAddBody; data: AddressItem };
  '/address-book/remove': { method: 'POST'; input: AddressRemoveBody; data: null };

  '/notification/list': { method: 'GET'; input: PageQuery; data: NotificationListData };
  '/notification/read': { method: 'POST'; input: NotificationReadBody; data: UnreadCountData };
  '/notification/read-all': { method: 'POST'; input: NoInput; data: UnreadCountData };

  '/security/2fa/qrcode': { method: 'GET'; input: NoInput; data: TwoFaSetupData };
  '/security/2fa/bind': { method: 'POST'; input: TwoFaBindBody; data: null };
  '/security/status': { method: 'GET'; input: NoInput; data: SecurityStatusData };
  '/security/change-password': { method: 'POST'; input: ChangePasswordBody; data: null };

  '/system/sa-banks': { method: 'GET'; input: SaBanksQuery; data: Page<SaBank> };
  '/bank/accounts': { method: 'GET'; input: BankAccountsQuery; data: BankAccountsData };
  '/bank/eft/add': { method: 'POST'; input: BankEftAddBody; data: BankAccountItem };
  '/bank/eft/remove': { method: 'POST'; input: BankEftRemoveBody; data: null };
  '/bank/card/add': { method: 'POST'; input: BankCardAddBody; data: SavedCardItem };
  '/bank/card/remove': { method: 'POST'; input: BankCardRemoveBody; data: null };

  '/topup/channels': { method: 'GET'; input: NoInput; data: TopupChannelsData };
  '/topup/card/submit': { method: 'POST'; input: TopupCardSubmitBody; data: TopupCardSubmitData };
  '/topup/card/verify-3ds': { method: 'POST'; input: TopupVerify3dsBody; data: TopupVerify3dsData };
  '/topup/eft/create': { method: 'POST'; input: TopupEftCreateBody; data: TopupEftCreateData };
  '/topup/eft/login': { method: 'POST'; input: TopupEftLoginBody; data: TopupEftLoginData };
  '/topup/eft/confirm-otp': {
    method: 'POST';
    input: TopupEftConfirmBody;
    data: TopupEftConfirmData;
  };
  '/topup/status': { method: 'GET'; input: TopupStatusQuery; data: TopupStatusData };

  '/withdraw/config': { method: 'GET'; input: NoInput; data: WithdrawConfigData };
  '/withdraw/preview': { method: 'POST'; input: WithdrawPreviewBody; data: WithdrawPreviewData };
  '/withdraw/submit': { method: 'POST'; input: WithdrawSubmitBody; data: WithdrawSubmitData };
  '/withdraw/voucher-detail': {
    method: 'GET';
    input: WithdrawVoucherQuery;
    data: WithdrawVoucher;
  };
  '/vas/products': { method: 'GET'; input: VasProductsQuery; data: VasProductsData };
  '/vas/airtime/pay': { method: 'POST'; input: AirtimePayBody; data: VasPayData };
  '/vas/data/pay': { method: 'POST'; input: DataPayBody; data: VasPayData };
  '/vas/electricity/meters': { method: 'GET'; input: PageQuery; data: ElectricityMetersData };
  '/vas/electricity/verify': {
    method: 'POST';
    input: ElectricityVerifyBody;
    data: ElectricityVerifyData;
  };
  '/vas/electricity/pay': {
    method: 'POST';
    input: ElectricityPayBody;
    data: ElectricityPayData;
  };
  '/lotto/info': { method: 'GET'; input: NoInput; data: LottoInfoData };
  '/lotto/tickets': { method: 'GET'; input: PageQuery; data: Page<LottoTicket> };
  '/lotto/buy': { method: 'POST'; input: LottoBuyBody; data: LottoBuyData };
  '/lotto/results': { method: 'GET'; input: LottoResultsQuery; data: Page<LottoResult> };

  '/dev/outbox': { method: 'GET'; input: DevOutboxQuery; data: DevOutboxData };
  '/dev/captcha': { method: 'GET'; input: DevCaptchaQuery; data: { answer: string } };
  '/dev/totp': { method: 'GET'; input: DevEmailInput; data: { code: string } };
  '/dev/settings': { method: 'POST'; input: DevSettingsBody; data: ServiceSettingsData };
  '/dev/users': { method: 'POST'; input: DevUserBody; data: DevUserBody };
  '/dev/balance': { method: 'POST'; input: DevBalanceBody; data: DevBalanceBody };
  '/dev/sessions/expire': { method: 'POST'; input: DevEmailInput; data: { expired: number } };
  '/dev/sessions/kick': { method: 'POST'; input: DevKickBody; data: { kicked: number } };
  '/dev/faults': { method: 'POST'; input: DevFaultBody; data: Required<DevFaultBody> };
  '/dev/reset': { method: 'POST'; input: NoInput; data: null };
}

export type ApiPath = keyof ApiContract;
export type ApiMethod = ApiContract[ApiPath]['method'];
export type InputOf<P extends ApiPath> = ApiContract[P]['input'];
export type DataOf<P extends ApiPath> = ApiContract[P]['data'];

/**
 * The members a reader of `T` must name, each exactly once: `{...} satisfies Fields<LoginBody>`
 * on a table of field readers fails to compile when a key is renamed, added or removed here.
 */
export type Fields<T> = { readonly [K in keyof T]-?: unknown };
