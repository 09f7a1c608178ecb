// The history list behind the page: the two filters and the committed keyword, the "/bill/list"
// query they make, the pager of the bills that match, and the pause that lets a keyword be typed
// before it is sent. Plain logic: the page draws it and says when it opens and closes.
import type { BillCategory, BillListQuery } from '@quva/contract';

import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import { BillItem } from '../../core/session/wallet-state';
import { CursorPage, CursorPager, PAGE_LIMIT } from '../../core/utils/cursor-pager';
import type { QvSelectItem } from '../../widgets/select/qv-select-menu';
import { billKind, kindInfo, type BillKind } from '../common/bill-kinds';
import { movesMoney } from '../common/bill-money';
import {
  addMonths,
  monthKey,
  monthLabel,
  readMonthKey,
  sastMonthOf,
} from '../common/sast-calendar';

export const SEARCH_DEBOUNCE_MS = 400;

export type CategoryFilter = 'ALL' | BillCategory;
export type StatusFilter = 'ALL' | NonNullable<BillListQuery['status']>;

export const CATEGORY_FILTERS: readonly QvSelectItem<CategoryFilter>[] = [
  { value: 'ALL', label: 'All Types' },
  { value: 'TOPUP', label: 'Top Up' },
  { value: 'TRANSFER', label: 'Transfer' },
  { value: 'WITHDRAW', label: 'Withdraw' },
  { value: 'SCAN_PAY', label: 'Scan Pay' },
  { value: 'VAS', label: 'Prepaid VAS' },
  { value: 'LOTTO', label: 'LOTTO' },
];

export const STATUS_FILTERS: readonly QvSelectItem<StatusFilter>[] = [
  { value: 'ALL', label: 'All Status' },
  { value: 'Paid', label: 'Paid' },
  { value: 'Received', label: 'Received' },
  { value: 'Pending', label: 'Pending' },
];

/** "ALL", or one SAST month as "YYYY-MM". */
export type MonthFilter = string;

/** Months the month filter offers besides "All Months": this one and the twelve before it. */
export const MONTH_FILTER_MONTHS = 13;

/**
 * "All Months", then the current month and those before it, newest first. A month asked for that
 * is older (a link) is offered too, last.
 */
export function monthFilters(
  nowMs: number,
  chosen: MonthFilter = 'ALL',
): QvSelectItem<MonthFilter>[] {
  const current = sastMonthOf(nowMs);
  const items: QvSelectItem<MonthFilter>[] = [{ value: 'ALL', label: 'All Months' }];
  for (let i = 0; i < MONTH_FILTER_MONTHS; i++) {
    const ym = addMonths(current, -i);
    items.push({ value: monthKey(ym), label: monthLabel(ym) });
  }
  const asked = readMonthKey(chosen);
  if (asked && !items.some((item) => item.value === chosen)) {
    items.push({ value: chosen, label: monthLabel(asked) });
  }
  return items;
}

export type HistoryFilters = {
  category: CategoryFilter;
  status: StatusFilter;
  month: MonthFilter;
  keyword: string;
  /** Only the bills of one kind: the service is asked for its category, the rest is sorted here. */
  kind: BillKind | null;
  /**
   * With a kind, only the bills that moved money: the ones the spending view counts (a failed
   * bill, or money still on its way in, is left out).
   */
  counted: boolean;
};

/** What the list opens on besides a kind (the spending view's link). */
export type HistoryOpening = { month?: string; counted?: boolean };

/** The "/bill/list" query of a set of filters; "ALL" and an empty keyword are left out. */
export function billListQuery(filters: HistoryFilters): BillListQuery {
  return {
    category: filters.category === 'ALL' ? undefined : filters.category,
    coin: 'R',
    status: filters.status === 'ALL' ? undefined : filters.status,
    keyword: filters.keyword === '' ? undefined : filters.keyword,
    month: filters.month === 'ALL' ? undefined : filters.month,
  };
}

/**
 * One page of the list. With a kind, pages without a bill of that kind are read through at once,
 * so that the list never shows an empty page while more may follow.
 */
async function fetchBills(filters: HistoryFilters, cursor: string): Promise<CursorPage<BillItem>> {
  let from = cursor;
  for (;;) {
    const { data } = await Api.call(Endpoints.billList, {
      ...billListQuery(filters),
      cursor: from,
      limit: PAGE_LIMIT,
    });
    const { kind, counted } = filters;
    const bills = data.list.map(BillItem.fromJson);
    const rows =
      kind === null
        ? bills
        : bills.filter((bill) => billKind(bill) === kind && (!counted || moved(bill)));
    const next = data.nextCursor;
    const more = data.hasMore && next !== null && next !== '' && next !== from;
    if (rows.length > 0 || !more) return new CursorPage(rows, next, data.hasMore, {});
    from = next;
  }
}

const moved = (bill: BillItem) =>
  movesMoney({
    status: bill.status,
    direction: bill.direction.toUpperCase() === 'IN' ? 'IN' : 'OUT',
  });

export class HistoryList {
  private filters: HistoryFilters;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private shown = false;
  private onRestart: () => void = () => undefined;

  /** The bills of the current filters; a bill listed on two pages is kept once. */
  readonly pager = new CursorPager<BillItem>(
    (cursor) => this.fetchPage(cursor),
    (bill) => bill.billId,
  );

  /**
   * `kind` opens the list on one kind of bill. `keeperOfFirstPage`, called as the first page of
   * the unfiltered list is asked for, gives the function that keeps that page as what the device
   * last saw.
   */
  constructor(
    kind: BillKind | null = null,
    private readonly keeperOfFirstPage: (() => (bills: readonly BillItem[]) => void) | null = null,
    /**
     * `month` "YYYY-MM" opens the list on that SAST month (any other text on every month);
     * `counted`, with a kind, on the bills of it that moved money.
     */
    { month = '', counted = false }: HistoryOpening = {},
  ) {
    const category = kind === null ? 'ALL' : (kindInfo(kind).category ?? 'ALL');
    const ym = readMonthKey(month);
    this.filters = {
      category,
      status: 'ALL',
      month: ym ? monthKey(ym) : 'ALL',
      keyword: '',
      kind,
      counted: kind !== null && counted,
    };
  }

  /** Whether only the bills that moved money are listed (with a kind). */
  get counted(): boolean {
    return this.filters.counted;
  }

  /** No filter, no kind and no keyword: the list as the device keeps it for offline use. */
  get unfiltered(): boolean {
    const { category, status, month, keyword, kind } = this.filters;
    return (
      category === 'ALL' && status === 'ALL' && month === 'ALL' && keyword === '' && kind === null
    );
  }

  get month(): MonthFilter {
    return this.filters.month;
  }

  chooseMonth(month: MonthFilter): void {
    if (month !== this.filters.month) this.apply({ ...this.filters, month });
  }

  private async fetchPage(cursor: string): Promise<CursorPage<BillItem>> {
    const keep = cursor === '' && this.unfiltered ? this.keeperOfFirstPage?.() : undefined;
    const page = await fetchBills(this.filters, cursor);
    keep?.(page.items);
    return page;
  }

  get kind(): BillKind | null {
    return this.filters.kind;
  }

  /** Shows every kind again (the type filter stays as it is). */
  clearKind(): void {
    if (this.filters.kind !== null) this.apply({ ...this.filters, kind: null, counted: false });
  }

  get category(): CategoryFilter {
    return this.filters.category;
  }

  get status(): StatusFilter {
    return this.filters.status;
  }

  /**
   * The page is shown: the list loads its first page. `onRestart` runs just before a changed
   * filter restarts the list from its first page.
   */
  open(onRestart: () => void = () => undefined): void {
    this.shown = true;
    this.onRestart = onRestart;
    void this.refresh();
  }

  /** The page is gone: a keyword still being typed is never sent. */
  close(): void {
    this.shown = false;
    this.cancelDebounce();
  }

  /** Restarts the list with the current filters; a failure stays on the pager for a retry. */
  refresh(): Promise<void> {
    return this.pager.refresh().catch(() => undefined);
  }

  chooseCategory(category: CategoryFilter): void {
    if (category !== this.filters.category) {
      this.apply({ ...this.filters, category, kind: null, counted: false });
    }
  }

  chooseStatus(status: StatusFilter): void {
    if (status !== this.filters.status) this.apply({ ...this.filters, status });
  }

  /** An edit of the search text: it is committed once the typing has paused for 400 ms. */
  searchEdited(text: string): void {
    this.cancelDebounce();
    this.debounce = setTimeout(() => this.commitKeyword(text), SEARCH_DEBOUNCE_MS);
  }

  /** Commits a search text at once (the search key, the clear button); the same keyword is not sent again. */
  commitKeyword(text: string): void {
    this.cancelDebounce();
    if (!this.shown) return;
    const keyword = text.trim();
    if (keyword !== this.filters.keyword) this.apply({ ...this.filters, keyword });
  }

  private apply(filters: HistoryFilters): void {
    this.filters = filters;
    this.onRestart();
    void this.refresh();
  }

  private cancelDebounce(): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
  }
}
