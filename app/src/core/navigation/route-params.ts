// Every route name and the arguments it is pushed with. React Navigation's `navigate` and `push`
// are typed by it (the RootParamList declaration below), the navigator is built on it, and each
// screen reads its arguments through `readRouteArgs`: still tolerantly and with a default for every
// key, since on web a route can be reached with anything in the address bar.
import type {
  ElectricityVerifyData,
  TopupCardSubmitData,
  TopupEftCreateData,
  TopupEftLoginData,
  TransferCheckData,
} from '@quva/contract';

import { fieldsOf } from '../network/fields';
import type { Fields } from '../network/fields';

/** The texts of the authorising page (never secrets: they travel as route arguments). */
export type AuthorisingRouteArgs = {
  heroTitle: string;
  glyph: string;
  label: string;
  amountLine: string;
  detailLine: string;
  waitLine: string;
  stepLine: string;
};

export type SuccessRouteArgs = {
  title: string;
  headline: string;
  detail: string;
  code: string | null;
  buttonLabel: string;
  nextRoute: RouteName | null;
};

/** The target check's answer with what the send page entered. */
export type SendConfirmRouteArgs = TransferCheckData & {
  asset: 'POCKET';
  target: string;
  note: string;
  /** The payment request this transfer pays, if any. */
  requestNo?: string;
};

/** The card order's answer with the amount and the sandbox's test code ("x-dev-3ds-otp"). */
export type Card3dsRouteArgs = TopupCardSubmitData & { amountZar: string; devOtp: string | null };

/** The bank login's answer with the amount, the bank and the sandbox's code ("x-dev-bank-otp"). */
export type EftApproveRouteArgs = TopupEftLoginData & {
  amountZar: string;
  bankName: string;
  devOtp: string | null;
};

/** The priced preview of a payout, as the service answered it. */
export type WithdrawConfirmRouteArgs = {
  summaryRows: { label: string; value: string }[];
  previewToken: string;
  method: string;
  amount: string;
};

/** A cash-out voucher just issued, or the bill to load one by. */
export type VoucherReceiptRouteArgs = {
  voucher?: Record<string, unknown>;
  billId?: string;
};

/** The game as the lotto page read it, and the board's numbers, ascending. */
export type LottoSetupRouteArgs = {
  game: Record<string, unknown>;
  numbers: number[];
};

/** A type rather than an interface: React Navigation's param lists need an index signature. */
export type RouteParams = {
  '/welcome': undefined;
  '/login': undefined;
  '/register': undefined;
  '/reset-password': { email?: string } | undefined;
  '/bind-2fa': undefined;
  '/': undefined;
  /**
   * `kind`: only the bills of one kind (`BillKind`); `month`: "YYYY-MM", only that SAST month's
   * bills; `counted`: "yes", with a kind, only its bills that moved money; as the spending view
   * opens it.
   */
  '/history': { kind?: string; month?: string; counted?: string } | undefined;
  '/statement': undefined;
  /** `month`: "YYYY-MM", the month shown first (the current one by default). */
  '/spending': { month?: string } | undefined;
  '/profile': undefined;
  '/personal': undefined;
  '/security': undefined;
  '/notifications': undefined;
  /**
   * `prefillNote`: a payment request's reference; `requestNo`: the request this transfer pays,
   * kept only while the recipient is still the one who asked.
   */
  '/send':
    | {
        prefillTo?: string;
        prefillAmount?: string;
        prefillName?: string;
        prefillNote?: string;
        requestNo?: string;
      }
    | undefined;
  '/send-confirm': SendConfirmRouteArgs;
  '/address-book': { pickMode?: boolean } | undefined;
  '/topup': undefined;
  '/topup-bank': { amountZar: string };
  '/eft-login': TopupEftCreateData;
  '/eft-approve': EftApproveRouteArgs;
  '/card-3ds': Card3dsRouteArgs;
  '/bank-cards': undefined;
  '/bank-add': undefined;
  '/withdraw': undefined;
  '/withdraw-confirm': WithdrawConfirmRouteArgs;
  '/voucher-receipt': VoucherReceiptRouteArgs;
  '/airtime': undefined;
  '/data': undefined;
  '/electricity': undefined;
  '/electricity-add': { meterNumber?: string; meterName?: string } | undefined;
  /** The verification's answer: the order to pay. */
  '/electricity-confirm': ElectricityVerifyData;
  '/lotto': undefined;
  '/lotto-setup': LottoSetupRouteArgs;
  '/get-paid': undefined;
  '/scan': undefined;
  /** A payment request opened from a link: its number only. */
  '/pay': { requestNo: string };
  '/authorising': AuthorisingRouteArgs;
  '/success': SuccessRouteArgs;
};

export type RouteName = keyof RouteParams;

/** Routes that cannot be shown without the arguments an earlier screen pushes them with. */
type ArgumentRoute = {
  [N in RouteName]: undefined extends RouteParams[N] ? never : N;
}[RouteName];

/**
 * Every route that needs its arguments: a path from the address bar or the browser's history never
 * opens one of them (their arguments are not in the URL). A new route with required arguments that
 * is missing here fails the type check below.
 */
export const ARGUMENT_ROUTES = [
  '/send-confirm',
  '/topup-bank',
  '/eft-login',
  '/eft-approve',
  '/card-3ds',
  '/withdraw-confirm',
  '/voucher-receipt',
  '/electricity-confirm',
  '/lotto-setup',
  '/pay',
  '/authorising',
  '/success',
] as const satisfies readonly ArgumentRoute[];

type Unlisted = Exclude<ArgumentRoute, (typeof ARGUMENT_ROUTES)[number]>;
// A type error here names a route with required arguments that ARGUMENT_ROUTES leaves out.
export const argumentRoutesAreComplete: [Unlisted] extends [never] ? true : Unlisted = true;

/** The arguments of `name` as a screen reads them: only the keys its route is pushed with. */
export type RouteArgs<N extends RouteName> = Fields<NonNullable<RouteParams[N]>>;

/**
 * The arguments a screen of route `name` was given (`route.params`), behind the tolerant readers:
 * a key the route does not take is a type error, a missing or mistyped value gives the default.
 */
export function readRouteArgs<N extends RouteName>(_name: N, params: unknown): RouteArgs<N> {
  return fieldsOf<NonNullable<RouteParams[N]>>(params);
}

declare global {
  // React Navigation reads the app's routes from this declaration.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RouteParams {}
  }
}
