// Not part of the sandbox's own type check (tsconfig.json leaves it out): compiled by generated-client.test.ts beside `api.ts`, the types openapi-typescript makes of
// the served description: for a handful of operations the generated request and success data
// must be the contract's own types, each way round.
import type {
  BillItem,
  LoginBody,
  Page,
  SignInData,
  TransferCheckBody,
  TransferSubmitBody,
  TransferSubmitData,
  WalletOverviewData,
  WithdrawPreviewBody,
} from '@quva/contract';
import type { paths } from './api.ts';

type Json<T> = T extends { content: { 'application/json': infer B } } ? B : never;
type Post<P extends keyof paths> = NonNullable<paths[P]['post']>;
type Body<P extends keyof paths> =
  Post<P> extends { requestBody?: infer R } ? Json<NonNullable<R>> : never;
type Answer<P extends keyof paths, M extends 'get' | 'post'> =
  NonNullable<paths[P][M]> extends { responses: { 200: infer A } } ? Json<A> : never;
/** The data of the success envelope: the member of the answer union whose code is 200. */
type Data<P extends keyof paths, M extends 'get' | 'post'> = Extract<
  Answer<P, M>,
  { code: 200 }
>['data'];
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

export const checks: true[] = [
  true satisfies Same<Body<'/auth/login'>, LoginBody>,
  true satisfies Same<Data<'/auth/login', 'post'>, SignInData>,
  true satisfies Same<Body<'/transfer/check-target'>, TransferCheckBody>,
  true satisfies Same<Body<'/transfer/submit'>, TransferSubmitBody>,
  true satisfies Same<Data<'/transfer/submit', 'post'>, TransferSubmitData>,
  true satisfies Same<Body<'/withdraw/preview'>, WithdrawPreviewBody>,
  true satisfies Same<Data<'/wallet/overview', 'get'>, WalletOverviewData>,
  true satisfies Same<Data<'/bill/list', 'get'>, Page<BillItem>>,
];
