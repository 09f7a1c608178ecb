/**
 * Every endpoint that moves money, as the reliability suite sees it: how to make a valid request
 * for a user, and how its effect shows in the database. The crash rounds, the access table and the
 * fuzz all read this table, so a new money endpoint joins every one of them by one entry: written
 * beside its kind (`pocket-endpoints.ts`, `vas-endpoints.ts`, `topup-endpoints.ts`; the shape in
 * `money-endpoint.ts`) and listed here.
 */
import type { MoneyEndpoint } from './money-endpoint.ts';
import { lotto, scanPay, transfer, withdraw } from './pocket-endpoints.ts';
import { cardTopup, eftTopup } from './topup-endpoints.ts';
import { airtime, data, electricity } from './vas-endpoints.ts';

export type * from './money-endpoint.ts';
export { randText } from './endpoint-rows.ts';
export { lottoBoardOf } from './pocket-endpoints.ts';

/** In this order: the crash rounds' plans (and so `CRASH_SEED` replays) rest on it. */
export const MONEY_ENDPOINTS: readonly MoneyEndpoint[] = [
  transfer,
  withdraw,
  airtime,
  data,
  electricity,
  lotto,
  scanPay,
  cardTopup,
  eftTopup,
];
