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
  const overview = await sources.overview();
  const madeAt = sources.now();
  const bills = await loadBillsSince(period.fromMs, sources.fetchPage, sources.fetchFee);
  return buildStatement({
    holderName: holder.name,
    holderEmail: holder.email,
    period: { fromMs: period.fromMs, toMs: Math.min(period.toMs, madeAt) },
    billsSinceStart: bills,
    availableNowCents: centsOf(overview.available) ?? 0,
    heldNowCents: centsOf(overview.frozen) ?? 0,
    madeAt,
  });
}
