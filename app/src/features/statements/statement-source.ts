// Everything a statement is made of. The service answers a statement of a period itself, page by
// page from one snapshot of its ledger: the opening balance is the balance after the last bill
// before the period, so nothing depends on the balance now. A service without that answer (it
// refuses the path as unknown) gets the statement assembled here as before: the balance now (the
// wallet overview) is the anchor and every bill since the period began is walked back from it.
import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import type { EndpointAnswer } from '../../core/network/endpoints/endpoint';
import { J } from '../../core/network/json';
import {
  centsOf,
  isUnknownEndpoint,
  loadBillsSince,
  netCents,
  readMoneyBill,
  type FetchBillFee,
  type FetchBillPage,
  type MoneyBill,
} from '../common/bill-money';
import {
  buildStatement,
  statementLine,
  type Statement,
  type StatementLine,
  type StatementPeriod,
} from './statement-maths';

export type StatementHolder = { name: string; email: string };

export type StatementPageAnswer = EndpointAnswer<typeof Endpoints.billStatement>;
export type FetchStatementPage = (query: {
  from: number;
  to: number;
  cursor?: string;
}) => Promise<StatementPageAnswer>;

export type StatementSources = {
  /** The service's own statement; its absence is the service's 4040. */
  statementPage?: FetchStatementPage;
  overview: () => Promise<{ available: string; frozen: string }>;
  fetchPage?: FetchBillPage;
  fetchFee?: FetchBillFee;
  now: () => number;
};

/** Lines read so far of how many the statement has; called after every page. */
export type StatementProgress = (done: number, total: number) => void;

const serviceSources: StatementSources = {
  statementPage: async (query) => (await Api.call(Endpoints.billStatement, query)).data,
  overview: async () => (await Api.call(Endpoints.walletOverview)).data,
  now: () => Date.now(),
};

/** The statement of `period` (its end is cut at the moment it is made). */
export async function loadStatement(
  period: StatementPeriod,
  holder: StatementHolder,
  sources: StatementSources = serviceSources,
  onProgress: StatementProgress = () => undefined,
): Promise<Statement> {
  if (sources.statementPage) {
    try {
      return await serviceStatement(period, holder, sources, sources.statementPage, onProgress);
    } catch (error) {
      if (!isUnknownEndpoint(error)) throw error;
    }
  }
  return assembledStatement(period, holder, sources);
}

/** One line as the service sent it; null for a row that is not a rand bill. */
function serviceLine(row: unknown): StatementLine | null {
  const bill = readMoneyBill(row);
  if (!bill) return null;
  const net = centsOf(J.str(row, 'net', '')) ?? netCents(bill);
  return statementLine(bill, net, centsOf(J.str(row, 'balanceAfter', '')) ?? 0);
}

async function serviceStatement(
  period: StatementPeriod,
  holder: StatementHolder,
  sources: StatementSources,
  fetch: FetchStatementPage,
  onProgress: StatementProgress,
): Promise<Statement> {
  const query = { from: period.fromMs, to: period.toMs };
  const first = await fetch(query);
  const lines: StatementLine[] = [];
  let page = first;
  for (;;) {
    for (const row of page.lines) {
      const line = serviceLine(row);
      if (line) lines.push(line);
    }
    onProgress(lines.length, first.lineCount);
    const next = page.nextCursor;
    if (!page.hasMore || next === null || next === '') break;
    page = await fetch({ ...query, cursor: next });
  }
  const madeAt = sources.now();
  const cents = (text: string) => centsOf(text) ?? 0;
  return {
    holderName: holder.name,
    holderEmail: holder.email,
    period: { fromMs: period.fromMs, toMs: Math.min(period.toMs, madeAt) },
    openingCents: cents(first.openingBalance),
    closingCents: cents(first.closingBalance),
    totalInCents: cents(first.totalIn),
    totalOutCents: cents(first.totalOut),
    heldCents: cents(first.held),
    lines,
    madeAt,
  };
}

/** The statement walked back from the balance now, from the bill list alone. */
async function assembledStatement(
  period: StatementPeriod,
  holder: StatementHolder,
  sources: StatementSources,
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
