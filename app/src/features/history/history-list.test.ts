/*
 * Drives `HistoryList` through its public calls against a scripted fetch, and checks the query
 * strings the service receives, the rows the pager ends up with, and the order of restarts and
 * requests. Each list is opened only after `Api.configure` has put in the test's own transport.
 * Timers are faked, so nothing moves until a test calls `pass`: with 0 to let a started load
 * settle, with the debounce time to let a typed keyword come due. `monthFilters` is checked
 * directly, with a fixed time handed in.
 */
import { Api } from '../../core/network/api-client';
import { envelope, scriptedFetch } from '../../testing/scripted-fetch';
import { HistoryList, monthFilters, SEARCH_DEBOUNCE_MS } from './history-list';

/**
 * The pager tells bills apart by `billId`, so two rows with the same id count as one bill.
 */
const row = (billId: string) => ({ billId, category: 'TOPUP', title: `Bill ${billId}` });

/** An open list over a service whose pages follow one another by cursor; `log` records order. */
function openList() {
  // One log takes both the requests and the restarts, so a test can compare their order.
  const log: string[] = [];
  const transport = scriptedFetch((request) => {
    log.push(`ask ${request.query.toString()}`);
    // The first page is the request without a cursor. B2 is put on both pages to show that a
    // repeated bill is kept once.
    const first = !request.query.has('cursor');
    return {
      body: envelope({
        list: first ? [row('B1'), row('B2')] : [row('B2'), row('B3')],
        nextCursor: first ? 'c2' : null,
        hasMore: first,
      }),
    };
  });
  Api.configure({ fetch: transport.fetch, origin: 'https://wallet.test' });
  const list = new HistoryList();
  // Opening loads the first page without calling the restart callback, so the log starts with a
  // single "ask" entry.
  list.open(() => log.push('restart'));
  return { list, log, asked: () => log.filter((entry) => entry.startsWith('ask')) };
}

/**
 * The async form also runs pending promise callbacks, so `pass(0)` lets a scripted answer reach
 * the pager without moving the clock.
 */
const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('pages carry the filters in a fixed order and the cursor of the page before', async () => {
  const { list, asked } = openList();
  await pass(0);
  expect(asked()).toEqual(['ask coin=R&limit=10']);

  // Four changes follow one another without a wait, each restarting the list, so only the last
  // request is compared below.
  list.chooseCategory('WITHDRAW');
  list.chooseStatus('Pending');
  list.chooseMonth('2026-02');
  list.commitKeyword('  Lerato ');
  await pass(0);
  await list.pager.loadMore();
  expect(asked().at(-1)).toBe(
    'ask category=WITHDRAW&coin=R&status=Pending&keyword=Lerato&month=2026-02&cursor=c2&limit=10',
  );
  // B1, B2 and then B2, B3 come to three bills, not four.
  expect(list.pager.items.map((bill) => bill.billId)).toEqual(['B1', 'B2', 'B3']);
  expect(list.pager.hasMore).toBe(false);
});

describe('a change of filter', () => {
  test('restarts the list from its top, before the first page is asked for', async () => {
    const { list, log } = openList();
    await pass(0);
    list.chooseStatus('Received');
    await pass(0);
    // The slice drops the opening request and leaves what the change of status caused.
    expect(log.slice(1)).toEqual(['restart', 'ask coin=R&status=Received&limit=10']);
  });

  // Each choice equals what a new list already holds; the blank keyword does so once trimmed to
  // ''.
  test.each([
    ['category', (list: HistoryList) => list.chooseCategory('ALL')],
    ['status', (list: HistoryList) => list.chooseStatus('ALL')],
    ['keyword', (list: HistoryList) => list.commitKeyword('   ')],
    ['month', (list: HistoryList) => list.chooseMonth('ALL')],
  ])('to the current %s does nothing', async (_name, choose) => {
    const { list, log } = openList();
    await pass(0);
    choose(list);
    // Waiting out the whole pause would also reveal a request that was merely delayed.
    await pass(SEARCH_DEBOUNCE_MS);
    expect(log).toHaveLength(1);
  });
});

describe('the search text', () => {
  test('is committed once the typing has paused for 400 ms, trimmed', async () => {
    const { list, asked } = openList();
    await pass(0);
    list.searchEdited('Si');
    // 'Si' would come due at 400 ms, but the edit at 399 ms replaces its timer. The new one runs
    // out at 799 ms, so at 798 ms only the opening request has been sent.
    await pass(SEARCH_DEBOUNCE_MS - 1);
    list.searchEdited(' Sipho ');
    await pass(SEARCH_DEBOUNCE_MS - 1);
    expect(asked()).toHaveLength(1);
    await pass(1);
    expect(asked().at(-1)).toBe('ask coin=R&keyword=Sipho&limit=10');
  });

  test('committed at once cancels the pause, and is not sent again when it comes due', async () => {
    const { list, asked } = openList();
    await pass(0);
    list.searchEdited('Sipho');
    list.commitKeyword('Sipho');
    await pass(SEARCH_DEBOUNCE_MS * 2);
    // The opening request and the committed keyword; a timer left running would have come due
    // within the wait.
    expect(asked()).toHaveLength(2);
  });

  test('still pending when the page closes is never sent', async () => {
    const { list, asked } = openList();
    await pass(0);
    list.searchEdited('Sipho');
    // Closing cancels the timer and also marks the list as not shown, so the direct commit of
    // 'Thandi' further down is dropped too.
    list.close();
    await pass(SEARCH_DEBOUNCE_MS * 2);
    list.commitKeyword('Thandi');
    await pass(0);
    expect(asked()).toHaveLength(1);
  });
});

test('one kind: the service is asked for its category, pages without that kind are read through', async () => {
  // The three sorts of bill share the category VAS and differ only in their title, so the category
  // sent to the service cannot separate them.
  const vas = (billId: string, title: string) => ({ billId, category: 'VAS', title });
  // Pages are keyed by the cursor that asks for them, with '' for the first.
  const pages: Record<string, object> = {
    '': { list: [vas('D1', 'Data Bundle · MTN')], nextCursor: 'c2', hasMore: true },
    c2: {
      list: [vas('E1', 'Prepaid Electricity'), vas('A1', 'Airtime · MTN')],
      nextCursor: 'c3',
      hasMore: true,
    },
    c3: { list: [vas('D2', 'Data Bundle · Vodacom')], nextCursor: null, hasMore: false },
  };
  const asked: string[] = [];
  const transport = scriptedFetch((request) => {
    asked.push(request.query.toString());
    return { body: envelope(pages[request.query.get('cursor') ?? '']) };
  });
  Api.configure({ fetch: transport.fetch, origin: 'https://wallet.test' });
  const list = new HistoryList('AIRTIME');
  expect(list.category).toBe('VAS');
  list.open();
  await pass(0);
  // A single load makes both requests: the first page holds no airtime, so `fetchBills` goes
  // straight on to c2 and finds A1.
  expect(asked).toEqual(['category=VAS&coin=R&limit=10', 'category=VAS&coin=R&cursor=c2&limit=10']);
  expect(list.pager.items.map((b) => b.billId)).toEqual(['A1']);

  // The last page holds none of the kind: the list ends with what it has.
  await list.pager.loadMore();
  expect(list.pager.items.map((b) => b.billId)).toEqual(['A1']);
  expect(list.pager.hasMore).toBe(false);

  // Another type, or the kind cleared, lists every bill of the type again.
  list.clearKind();
  // The category stays VAS while the list restarts from the first page, so D1, filtered out
  // before, now shows.
  await pass(0);
  expect(list.kind).toBeNull();
  expect(list.pager.items.map((b) => b.billId)).toEqual(['D1']);
});

describe('the month filter', () => {
  const now = Date.parse('2026-03-02T08:00:00+02:00');

  test('offers every month, then this one and the twelve before it; an older one asked for is offered too', () => {
    const items = monthFilters(now);
    expect(items.slice(0, 3)).toEqual([
      { value: 'ALL', label: 'All Months' },
      { value: '2026-03', label: 'March 2026' },
      { value: '2026-02', label: 'February 2026' },
    ]);
    // Thirteen months counting the current one: twelve back from March 2026 is March 2025.
    expect(items.at(-1)).toEqual({ value: '2025-03', label: 'March 2025' });
    expect(monthFilters(now, '2024-11').at(-1)).toEqual({
      value: '2024-11',
      label: 'November 2024',
    });
  });

  // '2026-13' has the right shape but fails the 1–12 range check, while '' fails the pattern; both
  // fall back to 'ALL'.
  test.each([
    ['2026-02', '2026-02', 'category=TOPUP&coin=R&month=2026-02&limit=10'],
    // Anything that is no month opens every month.
    ['2026-13', 'ALL', 'category=TOPUP&coin=R&limit=10'],
    ['', 'ALL', 'category=TOPUP&coin=R&limit=10'],
  ])('a list opened on %p asks for %p', async (month, chosen, query) => {
    const asked: string[] = [];
    const transport = scriptedFetch((request) => {
      asked.push(request.query.toString());
      return { body: envelope({ list: [row('B1')], nextCursor: null, hasMore: false }) };
    });
    Api.configure({ fetch: transport.fetch, origin: 'https://wallet.test' });
    const list = new HistoryList('TOPUP', null, { month });
    expect(list.month).toBe(chosen);
    // The kind and its category alone make the list filtered, even where the month is 'ALL'.
    expect(list.unfiltered).toBe(false);
    list.open();
    await pass(0);
    expect(asked).toEqual([query]);
  });
});

test('counted bills of a kind leave out what moved no money, as the spending view counts them', async () => {
  const topUp = (billId: string, status: string) => ({
    billId,
    category: 'TOPUP',
    direction: 'IN',
    status,
  });
  // The same three bills come back whatever is asked, so any difference between the two lists
  // below is made in `HistoryList`.
  const transport = scriptedFetch(() => ({
    body: envelope({
      list: [topUp('R1', 'Received'), topUp('F1', 'Failed'), topUp('P1', 'Pending')],
      nextCursor: null,
      hasMore: false,
    }),
  }));
  Api.configure({ fetch: transport.fetch, origin: 'https://wallet.test' });
  const counted = new HistoryList('TOPUP', null, { month: '2026-02', counted: true });
  counted.open();
  await pass(0);
  expect(counted.pager.items.map((b) => b.billId)).toEqual(['R1']);

  // Without `counted`, the kind alone decides, and the failed and pending top-ups stay in.
  const every = new HistoryList('TOPUP', null, { month: '2026-02' });
  every.open();
  await pass(0);
  expect(every.pager.items.map((b) => b.billId)).toEqual(['R1', 'F1', 'P1']);
});
