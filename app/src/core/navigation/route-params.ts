// Every route name and the arguments it is pushed with. React Navigation's `navigate` and `push`
// are typed by it (the RootParamList declaration below), the navigator is built on it, and each
// screen reads its arguments through `readRouteArgs`: still tolerantly and with a default for every
// key, since on web a route can be reached with anything in the address bar.
import type { TransferCheckData } from '@quva/contract';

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
};

/** A type rather than an interface: React Navigation's param lists need an index signature. */
export type RouteParams = {
  '/welcome': undefined;
  '/login': undefined;
  '/register': undefined;
  '/reset-password': { email?: string } | undefined;
  '/bind-2fa': undefined;
  '/': undefined;
  '/history': undefined;
  '/profile': undefined;
  '/personal': undefined;
  '/security': undefined;
  '/notifications': undefined;
  '/send': { prefillTo?: string; prefillAmount?: string; prefillName?: string } | undefined;
  '/send-confirm': SendConfirmRouteArgs;
  '/address-book': { pickMode?: boolean } | undefined;
  '/get-paid': undefined;
  '/scan': undefined;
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
