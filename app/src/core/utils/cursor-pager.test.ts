/*
 * Exercises cursor paging from parsing one page up to the scroll handler that asks for the next.
 * The pager tests use a page source whose promises the test settles by hand, so requests can
 * overlap, fail or be answered out of order. Assertions then read the pager's public state and the
 * list of cursors it asked for. The request test goes through Api with a scripted fetch, and the
 * scroll tests need only a plain object with the pager's flags.
 */
import { Api } from '../network/api-client';
import { ApiException } from '../network/api-exception';
import type { JsonMap } from '../network/json';
import { deferred, envelope, scriptedFetch } from '../../testing/scripted-fetch';
import {
  attachInfiniteScroll,
  CursorPage,
  CursorPager,
  fetchCursorPage,
  shouldLoadMore,
} from './cursor-pager';
import type { ScrollMetrics } from './cursor-pager';

interface Row {
  id: string;
}

/**
 * The marker in the raw map joins the row ids, so a test can tell which page's raw answer the
 * pager kept.
 */
const page = (ids: string[], nextCursor: string | null, hasMore = true): CursorPage<Row> =>
  new CursorPage(
    ids.map((id) => ({ id })),
    nextCursor,
    hasMore,
    { nextCursor, hasMore, marker: ids.join(',') },
  );

/** A pager whose page requests wait until the test answers them, in order. */
function scriptedPager() {
  // Each request is recorded with its own deferred answer, so calls[1] can be settled before
  // calls[0].
  const calls: { cursor: string; answer: ReturnType<typeof deferred<CursorPage<Row>>> }[] = [];
  const pager = new CursorPager<Row>(
    (cursor) => {
      const answer = deferred<CursorPage<Row>>();
      calls.push({ cursor, answer });
      return answer.promise;
    },
    (row) => row.id,
  );
  const ids = () => pager.items.map((row) => row.id);
  return { pager, calls, ids };
}

describe('CursorPage and fetchCursorPage', () => {
  test('parse maps the object rows of the list and reads the paging members', () => {
    const raw = {
      rows: [{ id: 'a' }, 'x', { id: 'b' }],
      nextCursor: '',
      hasMore: 'true',
      total: 2,
    };
    // The text row 'x' is skipped because it is no object, the empty cursor becomes null and the
    // text 'true' becomes the boolean.
    const parsed = CursorPage.parse(raw, (row: JsonMap) => String(row.id), 'rows');
    expect([parsed.items, parsed.nextCursor, parsed.hasMore, parsed.raw]).toEqual([
      ['a', 'b'],
      null,
      true,
      raw,
    ]);
  });

  test('the first request has limit 10 and no cursor; later ones carry the cursor received', async () => {
    const transport = scriptedFetch(() => ({
      body: envelope({ list: [{ id: 'a' }], nextCursor: 'c2', hasMore: true }),
    }));
    Api.configure({ fetch: transport.fetch, origin: 'https://wallet.test' });
    // The caller's limit of 50 loses because fetchCursorPage spreads the query first and then sets
    // its own limit. The key keeps the place it had in the query, which is why limit comes before
    // cursor in the expected text.
    const fetchPage = (cursor: string) =>
      fetchCursorPage('/bill/list', cursor, (row) => ({ id: String(row.id) }), 'list', {
        status: 'SUCCESS',
        limit: 50,
      });
    await fetchPage('');
    await fetchPage('c2');
    expect(transport.requests.map((r) => r.query.toString())).toEqual([
      'status=SUCCESS&limit=10',
      'status=SUCCESS&limit=10&cursor=c2',
    ]);
  });
});

describe('CursorPager', () => {
  test('accumulates pages, adds only rows not seen before, keeps the last raw page', async () => {
    const { pager, calls, ids } = scriptedPager();
    const first = pager.refresh();
    // refresh runs without a pause up to the fetchPage call, so the request is already recorded
    // here, before anything is awaited.
    calls[0]?.answer.resolve(page(['a', 'b'], 'c2'));
    await first;
    const second = pager.loadMore();
    calls[1]?.answer.resolve(page(['b', 'c'], 'c3'));
    await second;
    expect(calls.map((c) => c.cursor)).toEqual(['', 'c2']);
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect([...pager.seenKeys]).toEqual(['a', 'b', 'c']);
    // The raw map is the whole second page, including row b, which was dropped from the items as a
    // repeat.
    expect(pager.lastRaw.marker).toBe('b,c');
    expect([pager.cursor, pager.hasMore, pager.loaded, pager.loading]).toEqual([
      'c3',
      true,
      true,
      false,
    ]);
  });

  // The first request always asks with the cursor '', so a page whose nextCursor is '' hands back
  // what was asked for and ends the list. With hasMore false the cursor still moves on to c2; it
  // is the flag alone that stops further loading.
  test.each([
    ['hasMore false', page(['a'], 'c2', false), false, 'c2'],
    ['no nextCursor', page(['a'], null), false, ''],
    ['nextCursor equal to the requested cursor', page(['a'], ''), false, ''],
    ['a new nextCursor', page(['a'], 'c2'), true, 'c2'],
  ])('a page with %s', async (_, answer, hasMore, cursor) => {
    const { pager, calls } = scriptedPager();
    const done = pager.refresh();
    calls[0]?.answer.resolve(answer);
    await done;
    expect([pager.hasMore, pager.cursor]).toEqual([hasMore, cursor]);
    void pager.loadMore();
    // An ended list returns from loadMore before it reaches fetchPage, so the count stays at 1.
    expect(calls).toHaveLength(hasMore ? 2 : 1);
  });

  test('the same page is never requested twice at once', async () => {
    const { pager, calls } = scriptedPager();
    const first = pager.refresh();
    // The cursor in flight equals the current cursor, both '', so these calls return at once
    // without a request.
    void pager.loadMore();
    void pager.loadMore();
    expect(calls).toHaveLength(1);
    calls[0]?.answer.resolve(page(['a'], 'c2'));
    await first;
  });

  test('refresh while a page loads: the old answer is ignored and the first page is asked at once', async () => {
    const { pager, calls, ids } = scriptedPager();
    const stale = pager.refresh();
    const restarted = pager.refresh();
    // Both requests ask for the cursor ''. The second gets past the guard against double loading
    // only because refresh resets the in-flight cursor to null.
    expect(calls.map((c) => c.cursor)).toEqual(['', '']);
    expect(pager.generation).toBe(2);

    calls[1]?.answer.resolve(page(['new'], 'n2'));
    await restarted;
    // The old answer arrives last and carries generation 1 while the pager is at 2, so it is
    // dropped before it can touch rows or cursor.
    calls[0]?.answer.resolve(page(['old'], 'o2'));
    await stale;
    expect(ids()).toEqual(['new']);
    expect(pager.cursor).toBe('n2');
  });

  test('a stale failure changes nothing', async () => {
    const { pager, calls } = scriptedPager();
    const stale = pager.refresh();
    const restarted = pager.refresh();
    calls[0]?.answer.reject(new ApiException(-1, 'Network unavailable.'));
    await stale;
    // The pager still shows loading because the second request is under way; had the stale failure
    // finished the request, the flag and the in-flight cursor would have been cleared too early.
    expect([pager.error, pager.loading, pager.inFlightCursor]).toEqual([null, true, '']);
    calls[1]?.answer.resolve(page([], null, false));
    await restarted;
    // isEmpty needs a finished load as well as no rows, so it stays false until this answer is in.
    expect(pager.isEmpty).toBe(true);
  });

  test('a failed page keeps its cursor for the retry, which clears the error', async () => {
    const { pager, calls, ids } = scriptedPager();
    const first = pager.refresh();
    calls[0]?.answer.resolve(page(['a'], 'c2'));
    await first;
    const failed = pager.loadMore();
    calls[1]?.answer.reject(new ApiException(2003, 'Too many requests'));
    await failed;
    // A failure sets the error and ends the loading state but leaves cursor and hasMore alone, so
    // the next loadMore asks for c2 again.
    expect([pager.error?.code, pager.cursor, pager.hasMore, pager.loading]).toEqual([
      2003,
      'c2',
      true,
      false,
    ]);

    const retry = pager.loadMore();
    // Checked before the retry is answered: loadMore clears the error as it starts, not when it
    // succeeds.
    expect(pager.error).toBeNull();
    calls[2]?.answer.resolve(page(['b'], null, false));
    await retry;
    expect(calls.map((c) => c.cursor)).toEqual(['', 'c2', 'c2']);
    expect(ids()).toEqual(['a', 'b']);
  });

  test('a failure that is no ApiException finishes the request without an error and is passed on', async () => {
    const { pager, calls } = scriptedPager();
    const first = pager.refresh();
    calls[0]?.answer.reject(new TypeError('mapper bug'));
    // The error passes through loadMore and refresh to the caller, but the request is finished
    // first, so the pager does not stay stuck in loading.
    await expect(first).rejects.toThrow('mapper bug');
    expect([pager.error, pager.loading, pager.loaded, pager.inFlightCursor]).toEqual([
      null,
      false,
      true,
      null,
    ]);
  });

  test('notifies on every change', async () => {
    const { pager, calls } = scriptedPager();
    const seen: string[] = [];
    pager.subscribe(() => seen.push(`${pager.loading ? 'loading' : 'idle'}:${pager.items.length}`));
    const done = pager.refresh();
    calls[0]?.answer.resolve(page(['a'], null, false));
    await done;
    // The three entries are the reset in refresh, the start of the request and its end. Rows and
    // flags change together under the last notification.
    expect(seen).toEqual(['idle:0', 'loading:0', 'idle:1']);
  });
});

describe('infinite scroll', () => {
  const ready = {
    hasMore: true,
    loading: false,
    error: null,
    loadMore: jest.fn(async () => undefined),
  };
  // With these sizes loading starts at offset 2000 - 800 - 240 = 960, so 959 is just too early.
  // For the list of 300 in a view of 800 the limit is -740, which offset 0 already passes.
  const at = (offset: number): ScrollMetrics => ({ offset, contentSize: 2000, viewport: 800 });

  test.each([
    ['well above the end', at(959), ready, false],
    ['240 from the end', at(960), ready, true],
    ['at the end', at(1200), ready, true],
    ['a list shorter than its view', { offset: 0, contentSize: 300, viewport: 800 }, ready, true],
    ['while a page loads', at(1200), { ...ready, loading: true }, false],
    ['after a failure', at(1200), { ...ready, error: new ApiException(-1, 'x') }, false],
    ['at the end of the list', at(1200), { ...ready, hasMore: false }, false],
  ])('%s: load %j', (_, metrics, pager, expected) => {
    expect(shouldLoadMore(metrics, pager)).toBe(expected);
  });

  test('the scroll handler reads the vertical offset and loads once near the end', () => {
    // A fresh mock keeps this test's call count apart from the shared one in ready.
    const target = { ...ready, loadMore: jest.fn(async () => undefined) };
    const { onScroll, scrollEventThrottle } = attachInfiniteScroll(target);
    const scrollTo = (y: number) =>
      onScroll({
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 2000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      } as Parameters<typeof onScroll>[0]);
    scrollTo(100);
    expect(target.loadMore).not.toHaveBeenCalled();
    scrollTo(1000);
    expect(target.loadMore).toHaveBeenCalledTimes(1);
    expect(scrollEventThrottle).toBeGreaterThan(0);
  });
});
