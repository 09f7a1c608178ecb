// The months of the spending view. The service adds them up itself (one request for all six); a
// service without that answer (it refuses the path as unknown) gets them added up here from every
// bill since the first month began, as before.
import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import type { EndpointAnswer } from '../../core/network/endpoints/endpoint';
import { kindInfo, readBillKind } from '../common/bill-kinds';
import { centsOf, isUnknownEndpoint, loadBillsSince } from '../common/bill-money';
import { monthKey, monthSpan, type YearMonth } from '../common/sast-calendar';
import {
  byDirectionThenSize,
  monthSpending,
  type KindFigure,
  type MonthSpending,
} from './spending-maths';

export type SpendingAnswer = EndpointAnswer<typeof Endpoints.billSpending>;

export type SpendingSources = {
  summary: (months: number) => Promise<SpendingAnswer>;
  /** Every bill since a time, for a service without the summary. */
  billsSince: typeof loadBillsSince;
};

const serviceSources: SpendingSources = {
  summary: async (months) => (await Api.call(Endpoints.billSpending, { months })).data,
  billsSince: (sinceMs) => loadBillsSince(sinceMs),
};

/** The service's months as the view shows them; a month it did not send moved nothing. */
function fromSummary(answer: SpendingAnswer, months: readonly YearMonth[]): MonthSpending[] {
  const byKey = new Map(answer.map((m) => [m.month, m]));
  return months.map((month) => {
    const key = monthKey(month);
    const figures: KindFigure[] = [];
    for (const f of byKey.get(key)?.figures ?? []) {
      const kind = readBillKind(f.kind) ?? 'OTHER';
      const cents = Math.abs(centsOf(f.amount) ?? 0);
      figures.push({
        kind,
        label: kindInfo(kind).label,
        direction: f.direction,
        cents,
        count: f.count,
      });
    }
    figures.sort(byDirectionThenSize);
    const total = (direction: 'IN' | 'OUT') =>
      figures.filter((f) => f.direction === direction).reduce((t, f) => t + f.cents, 0);
    return { month, key, inCents: total('IN'), outCents: total('OUT'), figures };
  });
}

/** The spending of `months` (oldest first, the current one last). */
export async function loadSpending(
  months: readonly YearMonth[],
  sources: SpendingSources = serviceSources,
): Promise<MonthSpending[]> {
  try {
    return fromSummary(await sources.summary(months.length), months);
  } catch (error) {
    if (!isUnknownEndpoint(error)) throw error;
  }
  const bills = await sources.billsSince(monthSpan(months[0]!).fromMs);
  return months.map((m) => monthSpending(bills, m));
}
