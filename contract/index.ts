// The wallet service's API under /api/v1, as types: for each endpoint its method, its path, what
// the caller sends (a JSON body for POST, query parameters for GET) and the `data` of a successful
// answer. The app's endpoint table and the sandbox's route handlers are both typed from here, so a
// renamed key fails the type check on both sides of the wire.
//
// Types only: both sides import this package with `import type`, so nothing of it is bundled or
// loaded at run time. Amounts travel as decimal text ("1250.00"), times as epoch milliseconds.

// ---------------------------------------------------------------------------------------------
// Shared shapes

/** The signed-in user as every sign-in, the profile and the session report it. */
export interface PublicUser {
  email: string;
  nickname: string;
  avatarInitials: string;
  twoFaBound: boolean;
  ficaVerified: boolean;
}

/** The query members of every cursor-paged list. */
export interface PageQuery {
  /** Opaque; the `nextCursor` of the previous page. */
  cursor?: string;
  limit?: number;
}

/** One page of a cursor-paged list. */
export interface Page<T> {
  list: T[];
  nextCursor: string | null;
  hasMore: boolean;
}

export type BillCategory = 'TOPUP' | 'TRANSFER' | 'WITHDRAW' | 'VAS' | 'LOTTO' | 'SCAN_PAY';
/**
 * A bill's status as lists and receipts show it: a settled bill says which way the money went
 * ("Paid", "Received"); "Pending", "Failed" and any other status read as stored.
 */
export type BillStatus = string;
export type BillDirection = 'IN' | 'OUT';

/** One transaction row of a list. */
export interface BillItem {
  billId: string;
  category: BillCategory;
  direction: BillDirection;
  coin: string;
  amount: string;
  status: BillStatus;
  title: string;
  subtitle: string;
  createdAt: number;
  orderNo: string;
}

// ---------------------------------------------------------------------------------------------
// System

export interface BootstrapData {
  versionInfo: { forceUpgrade: boolean; downloadUrl: string; latestVersion: string };
  maintenance: boolean;
  supportEmail: string;
}

// ---------------------------------------------------------------------------------------------
// Sign-in, registration, password reset

export type EmailScene = 'REGISTER' | 'RESET_PWD';

export interface LoginBody {
  email: string;
  password: string;
}

/** The answer of every sign-in (login and registration alike). */
export interface SignInData {
  token: string;
  tokenExpireAt: number;
  user: PublicUser;
  kickedOtherDevice: boolean;
  kickedDeviceModel: string;
}

export interface CaptchaQuery {
  scene?: EmailScene;
}

export interface CaptchaData {
  captchaId: string;
  /** A PNG image. */
  imageBase64: string;
}

export interface SendEmailCodeBody {
  email: string;
  scene: EmailScene;
  captchaId: string;
  captchaCode: string;
}

export interface SendEmailCodeData {
  cooldownSeconds: number;
}

export interface RegisterBody {
  email: string;
  emailCode: string;
  password: string;
}

export interface ResetPasswordBody {
  email: string;
  emailCode: string;
  newPassword: string;
}

// ---------------------------------------------------------------------------------------------
// Wallet

export interface WalletOverviewData {
  greetingNickname: string;
  avatarInitials: string;
  unreadNotifCount: number;
  balances: { pocketZar: { available: string; frozen: string } };
  latestBills: BillItem[];
}

// ---------------------------------------------------------------------------------------------
// Transfer

export interface TransferCheckBody {
  asset?: 'POCKET';
  /** The recipient's e-mail address. */
  target: string;
  amount: string;
}

export interface TransferCheckData {
  amount: string;
  peerDisplayName: string;
  routeHint: string;
  fee: string;
}

export interface TransferSubmitBody extends TransferCheckBody {
  note?: string;
  totpCode: string;
}

export interface TransferSubmitData {
  amount: string;
  orderNo: string;
  status: string;
  newAvailableBalance: string;
}

// ---------------------------------------------------------------------------------------------
// Receive and scan

export interface ReceiveCreateQrBody {
  amountZar: string;
  /** Trimmed; may be "". */
  note: string;
}

export interface ReceiveCreateQrData {
  requestNo: string;
  /** "quva:pay:" + requestNo. */
  qrContent: string;
  amountZar: string;
  note: string;
  expiresAt: number;
}

export interface ScanResolveBody {
  rawContent: string;
}

export type ScanQrType = 'USER_POCKET_QR' | 'MERCHANT_QR' | 'UNSUPPORTED';

/** What a scanned code is; the members beyond "qrType" depend on the type. */
export interface ScanResolveData {
  qrType: ScanQrType;
  targetAddressOrEmail?: string;
  isSelf?: boolean;
  amountZar?: string;
  merchantId?: string;
  merchantName?: string;
  note?: string;
}

export interface ScanPayMerchantBody {
  merchantId: string;
  amountZar: string;
  /** Only for payments over R500.00 by a user with bound 2FA. */
  totpCode?: string;
  /** Optional reference kept on the bill. */
  note?: string;
}

export interface ScanPayMerchantData {
  paidZar: string;
  orderNo: string;
  merchantName: string;
  newPocketBalance: string;
}

// ---------------------------------------------------------------------------------------------
// Bills

export interface BillListQuery extends PageQuery {
  category?: BillCategory;
  status?: 'Paid' | 'Received' | 'Pending';
  keyword?: string;
  coin?: string;
}

export interface BillDetailQuery {
  billId: string;
}

export interface BillDetailData {
  billId: string;
  orderNo: string;
  category: BillCategory;
  direction: BillDirection;
  status: BillStatus;
  title: string;
  displaySignedAmount: string;
  amount: string;
  coin: string;
  fee: string;
  afterBalance?: string;
  note?: string;
  peer?: { maskedEmail: string } | { accountOrAddress: string };
  referenceOrHash?: string;
  orderId?: string;
  hasVoucherReceipt: boolean;
  createdAt: number;
}

// ---------------------------------------------------------------------------------------------
// Profile and address book

export interface ProfileData extends PublicUser {
  pocketQrCode: string;
}

export interface ProfileUpdateBody {
  nickname: string;
}

export interface AddressItem {
  addressId: string;
  name: string;
  addressOrEmail: string;
}

export interface AddressAddBody {
  name: string;
  addressOrEmail: string;
}

export interface AddressRemoveBody {
  addressId: string;
}

// ---------------------------------------------------------------------------------------------
// Notifications

export type NotificationKind = 'TRANSACTION' | 'SECURITY' | 'LOTTO' | 'SYSTEM';

export interface NotificationItem {
  notifId: string;
  kind: NotificationKind;
  unread: boolean;
  title: string;
  body: string;
  billId?: string;
  createdAt: number;
}

export interface NotificationListData extends Page<NotificationItem> {
  unreadCount: number;
}

export interface NotificationReadBody {
  notifId: string;
}

export interface UnreadCountData {
  unreadCount: number;
}

// ---------------------------------------------------------------------------------------------
// Security

export interface TwoFaSetupData {
  twoFaBound: boolean;
  /** Empty once 2FA is bound. */
  secretKey: string;
  otpauthUri: string;
}

export interface TwoFaBindBody {
  totpCode: string;
}

export interface SecurityStatusData {
  twoFaBound: boolean;
  currentDeviceModel: string;
  lastLoginTime: number;
  lastLoginIp: string;
}

export interface ChangePasswordBody {
  oldPassword: string;
  newPassword: string;
  totpCode: string;
}

// ---------------------------------------------------------------------------------------------
// Bank directory, linked bank accounts and saved cards

export interface SaBanksQuery extends PageQuery {
  /** Matched case-insensitively against bank names and universal branch codes. */
  keyword?: string;
}

export interface SaBank {
  bankCode: string;
  bankName: string;
  /** Six digits. */
  universalBranchCode: string;
  supportInstantEft: boolean;
}

export type BankAccountCategory = 'EFT' | 'CARD';
export type BankAccountType = 'Savings' | 'Cheque / Current' | 'Transmission';

export interface BankAccountsQuery extends PageQuery {
  /** Without it both lists come back, each from its first page. */
  accountCategory?: BankAccountCategory;
}

export interface BankAccountItem {
  bankAccountId: string;
  bankCode: string;
  bankName: string;
  maskedAccountNo: string;
  universalBranchCode: string;
  accountType: BankAccountType;
  holderName: string;
  isDefault: boolean;
}

export interface SavedCardItem {
  cardId: string;
  brand: CardBrand;
  last4: string;
  bankLabel: string;
  expiryMmYy: string;
  holderName: string;
}

export type CardBrand = 'Visa' | 'MasterCard';

export interface ListPagination {
  nextCursor: string | null;
  hasMore: boolean;
}

/** Only the lists of the asked category are present. */
export interface BankAccountsData {
  eftAccounts?: BankAccountItem[];
  eftPagination?: ListPagination;
  debitCards?: SavedCardItem[];
  cardPagination?: ListPagination;
}

export interface BankEftAddBody {
  bankCode: string;
  universalBranchCode: string;
  accountType: BankAccountType;
  accountNumber: string;
  holderName: string;
  saIdOrPassport: string;
}

export interface BankEftRemoveBody {
  bankAccountId: string;
}

/** A card as typed: the number and CVV are checked and never kept. */
export interface CardDetails {
  cardNumber: string;
  holderName: string;
  /** MM/YY. */
  expiryMmYy: string;
  cvv: string;
}

export interface BankCardAddBody extends CardDetails {
  bankLabel: string;
}

export interface BankCardRemoveBody {
  cardId: string;
}

// ---------------------------------------------------------------------------------------------
// Top-up

export type TopupChannelCode = 'BANK_EFT' | 'LOCAL_CARD';

export interface TopupChannel {
  channelCode: TopupChannelCode;
  enabled: boolean;
  minZar: string;
  maxZar: string;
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
  amountZar: string;
  useSavedCard: boolean;
  /** With `useSavedCard`. */
  savedCardId?: string;
  savedCardCvv?: string;
  /** Without `useSavedCard`. */
  newCard?: CardDetails & { saveCard?: boolean };
}

/** The 3-D Secure code itself comes in the header "x-dev-3ds-otp" of a sandbox. */
export interface TopupCardSubmitData {
  topupOrderNo: string;
  status: TopupStatus;
  amountZar: string;
  cardSummary: string;
  maskedPhone: string;
  expiresAt: number;
  /** The card saved with this order ("saveCard"), when one was. */
  savedCardId?: string;
}

export interface TopupVerify3dsBody {
  topupOrderNo: string;
  otp3dsCode: string;
}

export interface TopupVerify3dsData {
  creditedZar: string;
  orderNo: string;
  acquirerRef: string;
  newPocketBalance: string;
}

export interface TopupEftCreateBody {
  amountZar: string;
  bankCode: string;
  branchCode: string;
}

export interface TopupEftCreateData {
  topupOrderNo: string;
  status: TopupStatus;
  amountZar: string;
  bankCode: string;
  bankName: string;
  branchCode: string;
  usernameLabel: string;
  pinLabel: string;
  expiresAt: number;
}

export interface TopupEftLoginBody {
  topupOrderNo: string;
  bankUsername: string;
  bankPin: string;
}

export interface EftSubAccount {
  subAccountId: string;
  accountName: string;
  maskedNo: string;
  /** May be negative (an overdrawn account). */
  availableZar: string;
}

/** The bank's code itself comes in the header "x-dev-bank-otp" of a sandbox. */
export interface TopupEftLoginData {
  topupOrderNo: string;
  eftSessionId: string;
  maskedPhone: string;
  subAccounts: EftSubAccount[];
}

export interface TopupEftConfirmBody {
  topupOrderNo: string;
  eftSessionId: string;
  subAccountId: string;
  bankOtpCode: string;
}

export interface TopupEftConfirmData {
  creditedZar: string;
  orderNo: string;
  clearingRef: string;
  newPocketBalance: string;
}

export interface TopupStatusQuery {
  topupOrderNo: string;
}

export interface TopupStatusData {
  topupOrderNo: string;
  channel: TopupChannelCode;
  status: TopupStatus;
  amountZar: string;
  /** Once credited. */
  clearingRef?: string;
  createdAt: number;
}

// ---------------------------------------------------------------------------------------------
// Withdraw

export type WithdrawMethod = 'EFT' | 'ATM' | 'PNP';
export type WithdrawSpeed = 'RTC' | 'STD';

export interface WithdrawConfigData {
  pocketAvailableZar: string;
  zarQuota: { dailyRemaining: string; monthlyRemaining: string };
  channels: {
    eft: { rtcFeeZar: string; stdFeeZar: string };
    atm: {
      noteMultiple: number;
      minZar: string;
      maxZar: string;
      feeZar: string;
      validHours: number;
    };
    pnp: { minZar: string; maxZar: string; feeZar: string };
  };
}

export interface WithdrawPreviewBody {
  method: WithdrawMethod;
  amount: string;
  eft?: { bankAccountId: string; speed: WithdrawSpeed };
  /** The PIN is a secret: hashed with the voucher, never stored or echoed in the clear. */
  atm?: { mobile: string; secretPin4: string };
  pnp?: { mobile: string; idLast4: string; tillPin4: string };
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
  amount: string;
}

export interface WithdrawSubmitBody {
  previewToken: string;
  totpCode: string;
}

export type WithdrawVoucherStatus = 'ACTIVE' | 'EXPIRED' | 'COLLECTED';

export interface WithdrawVoucher {
  billId: string;
  status: WithdrawVoucherStatus;
  /** Epoch milliseconds. */
  expireAt: number;
  showBarcode: boolean;
  barcodeRaw: string;
  prettyCode: string;
  guideHtmlOrSteps: string[];
  channelTitle: string;
  amountZar: string;
  codeLabel: string;
}

export interface WithdrawSubmitData {
  resultScreen: 'SUCCESS' | 'VOUCHER_RECEIPT';
  billId: string;
  amount: string;
  fee: string;
  /** EFT only. */
  orderNo?: string;
  withdrawRef?: string;
  status?: string;
  /** Cash-outs only. */
  voucher?: WithdrawVoucher;
}

export interface WithdrawVoucherQuery {
  billId: string;
}

// Prepaid airtime, data bundles and electricity

export interface VasProductsQuery {
  /** Opaque; the `nextHistoryCursor` of the previous answer. */
  historyCursor?: string;
  limit?: number;
}

export interface DataBundle {
  bundleId: string;
  sizeTitle: string;
  validDays: number;
  priceZar: string;
}

/** One airtime purchase of the user, as "You last bought" shows it. */
export interface AirtimePurchase {
  vasOrderId: string;
  carrier: string;
  phone: string;
  amountZar: string;
  createdAt: number;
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
  amountZar: string;
}

export interface DataPayBody {
  carrier: string;
  phone: string;
  bundleId: string;
}

export interface VasPayData {
  orderNo: string;
  paidZar: string;
  newPocketBalance: string;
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
  amountZar: string;
  createdAt: number;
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
  meterName: string;
  amountZar: string;
  saveMeter: boolean;
}

export interface ElectricityVerifyData {
  /** Pays this order once, within 10 minutes, for the user who opened it. */
  elecOrderToken: string;
  meterName: string;
  meterNumber: string;
  amountZar: string;
  municipality: string;
  expiresAt: number;
}

export interface ElectricityPayBody {
  elecOrderToken: string;
}

export interface ElectricityPayData extends VasPayData {
  /** 20 digits, no blanks. */
  electricityToken20: string;
  meterNumber: string;
}

// Lotto

export type LottoGameCode = 'LOTTO' | 'PowerBall' | 'Daily LOTTO';

export interface LottoGame {
  gameCode: LottoGameCode;
  gameName: string;
  jackpotText: string;
  /** When sales for the next draw close, epoch milliseconds (in the past while that draw is due). */
  closeTime: number;
  boardPriceZar: string;
  /** "0" where the game has no such add-on. */
  plus1PriceZar: string;
  plus2PriceZar: string;
}

export interface LottoTicket {
  ticketId: string;
  gameCode: LottoGameCode;
  numbers: number[];
  status: string;
  costZar: string;
  draws: number;
  boards: number;
  plus1: boolean;
  plus2: boolean;
  orderNo: string;
  createdAt: number;
}

export interface LottoInfoData {
  games: LottoGame[];
  myTickets: LottoTicket[];
  ticketsPagination: ListPagination;
}

export interface LottoBuyBody {
  gameCode: LottoGameCode;
  numbers: number[];
  draws: number;
  boards: number;
  plus1?: boolean;
  plus2?: boolean;
  /** Only from a user with 2FA bound, who must send it. */
  totpCode?: string;
}

export interface LottoBuyData {
  paidZar: string;
  orderNo: string;
  ticketId: string;
  newPocketBalance: string;
}

export interface LottoResultsQuery extends PageQuery {
  gameCode?: LottoGameCode;
}

export interface LottoResult {
  drawId: string;
  gameCode: LottoGameCode;
  drawNo: number;
  drawDate: string;
  closeTime: number;
  balls: number[];
  /** Null for a game that draws none (Daily LOTTO). */
  bonusBall: number | null;
}

// ---------------------------------------------------------------------------------------------
// The sandbox's test endpoints (only while they are switched on)

export interface DevEmailInput {
  email: string;
}

export interface DevOutboxQuery {
  email?: string;
}

export interface DevOutboxData {
  list: { email: string; kind: string; scene: string | null; code: string; sentAt: number }[];
}

export interface DevCaptchaQuery {
  captchaId: string;
}

export interface ServiceSettingsData {
  maintenance: boolean;
  forceUpgrade: boolean;
  downloadUrl: string;
  latestVersion: string;
  supportEmail: string;
  /** Payment channels by name; false means under maintenance. */
  channels: Record<string, boolean>;
}

export interface DevSettingsBody {
  maintenance?: boolean;
  forceUpgrade?: boolean;
  downloadUrl?: string;
  supportEmail?: string;
  channels?: Record<string, boolean>;
}

export interface DevUserBody {
  email: string;
  restricted: boolean;
}

/** Sets an account's available Pocket balance, in rand as decimal text ("1234567.89"). */
export interface DevBalanceBody {
  email: string;
  available: string;
}

export interface DevKickBody {
  email: string;
  deviceModel: string;
}

export type FaultMode = 'drop-after-commit' | 'delay';

export interface DevFaultBody {
  path: string;
  mode: FaultMode;
  ms?: number;
  count?: number;
}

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
