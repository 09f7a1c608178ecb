// Everything a statement is made of, asked of the service the app already talks to: the balance
// now (the wallet overview), then every bill since the period began. Nothing here is specific to
// one service: the list is paged with its cursor like any other list of the app.
import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import {
  centsOf,
  loadBillsSince,
  type FetchBillFee,
  type FetchBillPage,
  type MoneyBill,
} from '../common/bill-money';
import { buildStatement, type Statement, type StatementPeriod } from './statement-maths';

export type StatementHolder = { name: string; email: string };

export type StatementSources = {
  overview: () => Promise<{ available: string; frozen: string }>;
  fetchPage?: FetchBillPage;
  fetchFee?: FetchBillFee;
  now: () => number;
};

const serviceSources: StatementSources = {
  overview: async () => (await Api.call(Endpoints.walletOverview)).data,
  now: () => Date.now(),
};

/** The statement of `period` (its end is cut at the moment it is made). */
export async function loadStatement(
  period: StatementPeriod,
  holder: StatementHolder,
  sources: StatementSources = serviceSources,
): Promise<Statement> {
  // The balance is read before and after the bills: when a payment lands in between, the two
  // differ and the bills are read again, so that the balance and the bills belong together.
  let overview = await sources.overview();
  let bills: MoneyBill[] = [];
  for (let attempt = 1; ; attempt += 1) {
    bills = await loadBillsSince(period.fromMs, sources.fetchPage, sources.fetchFee);
    const after = await sources.overview();
    const settled = after.available === overview.available;
    overview = after;
    if (settled || attempt === 3) break;
  }
  const madeAt = sources.now();
  return buildStatement({
    holderName: holder.name,
    holderEmail: holder.email,
    period: { fromMs: period.fromMs, toMs: Math.min(period.toMs, madeAt) },
    countUntilMs: period.toMs,
    billsSinceStart: bills,
    availableNowCents: centsOf(overview.available) ?? 0,
    heldNowCents: centsOf(overview.frozen) ?? 0,
    madeAt,
  });
}
