import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { Api } from '../network/api-client';
import { ApiException } from '../network/api-exception';
import { J } from '../network/json';
import type { JsonMap } from '../network/json';
import { ChangeNotifier } from './change-notifier';

/** Rows per page requested from the service. */
export const PAGE_LIMIT = 10;
/** Distance from the end of the list at which the next page is requested. */
export const LOAD_MORE_THRESHOLD = 240;

/** One page of a cursor-paged list. */
export class CursorPage<T> {
  constructor(
    readonly items: readonly T[],
    readonly nextCursor: string | null,
    readonly hasMore: boolean,
    readonly raw: JsonMap,
  ) {}

  static parse<T>(map: JsonMap, mapper: (row: JsonMap) => T, listKey = 'list'): CursorPage<T> {
    return new CursorPage(
      J.list(map, listKey).map(mapper),
      J.strOrNull(map, 'nextCursor'),
      J.boolean(map, 'hasMore'),
      map,
    );
  }
}

/** The standard page request: `query` plus "cursor" and "limit" 10 (the first page sends no cursor). */
export async function fetchCursorPage<T>(
  path: string,
  cursor: string,
  mapper: (row: JsonMap) => T,
  listKey = 'list',
  query?: Record<string, unknown>,
): Promise<CursorPage<T>> {
  const result = await Api.get(path, { ...query, cursor, limit: PAGE_LIMIT });
  return CursorPage.parse(result.map, mapper, listKey);
}

/**
 * Drives one paged list: accumulates rows, drops repeated keys, never loads the same page twice at
 * once, ignores answers from before the last `refresh`, and keeps the last error for a retry.
 */
export class CursorPager<T> extends ChangeNotifier {
  private _items: readonly T[] = [];
  private _seenKeys = new Set<string>();
  private _cursor = '';
  private _inFlightCursor: string | null = null;
  private _generation = 0;
  private _hasMore = true;
  private _loading = false;
  private _loaded = false;
  private _error: ApiException | null = null;
  private _lastRaw: JsonMap = {};

  constructor(
    private readonly fetchPage: (cursor: string) => Promise<CursorPage<T>>,
    private readonly keyOf: (row: T) => string,
  ) {
    super();
  }

  get items(): readonly T[] {
    return this._items;
  }
  get seenKeys(): ReadonlySet<string> {
    return this._seenKeys;
  }
  get cursor(): string {
    return this._cursor;
  }
  get inFlightCursor(): string | null {
    return this._inFlightCursor;
  }
  get generation(): number {
    return this._generation;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }
  get loading(): boolean {
    return this._loading;
  }
  get loaded(): boolean {
    return this._loaded;
  }
  get error(): ApiException | null {
    return this._error;
  }
  get lastRaw(): JsonMap {
    return this._lastRaw;
  }
  get isEmpty(): boolean {
    return this._loaded && this._items.length === 0;
  }

  /** Restarts the list and loads its first page. */
  async refresh(): Promise<void> {
    this._generation += 1;
    this._items = [];
    this._seenKeys = new Set();
    this._cursor = '';
    this._inFlightCursor = null;
    this._hasMore = true;
    this._loaded = false;
    this._error = null;
    this.notify();
    await this.loadMore();
  }

  /** Loads the next page, unless the list has ended or that page is already on its way. */
  async loadMore(): Promise<void> {
    if (!this._hasMore) return;
    if (this._inFlightCursor === this._cursor) return;

    const requested = this._cursor;
    const generation = this._generation;
    this._inFlightCursor = requested;
    this._loading = true;
    this._error = null;
    this.notify();

    let page: CursorPage<T>;
    try {
      page = await this.fetchPage(requested);
    } catch (error) {
      const current = generation === this._generation;
      if (error instanceof ApiException) {
        if (current) {
          this._error = error;
          this.finishRequest();
        }
        return;
      }
      if (current) this.finishRequest();
      throw error;
    }
    if (generation !== this._generation) return;

    this._lastRaw = page.raw;
    const added: T[] = [];
    for (const row of page.items) {
      const key = this.keyOf(row);
      if (this._seenKeys.has(key)) continue;
      this._seenKeys.add(key);
      added.push(row);
    }
    if (added.length > 0) this._items = [...this._items, ...added];
    // A page that hands back the cursor it was asked for ends the list.
    this._hasMore = page.hasMore && page.nextCursor !== null && page.nextCursor !== requested;
    if (page.nextCursor !== null) this._cursor = page.nextCursor;
    this.finishRequest();
  }

  private finishRequest(): void {
    this._inFlightCursor = null;
    this._loading = false;
    this._loaded = true;
    this.notify();
  }
}

/** Where a vertical list is scrolled to, in layout units. */
export interface ScrollMetrics {
  offset: number;
  contentSize: number;
  viewport: number;
}

/** The part of a pager the infinite scroll looks at. */
export interface LoadMoreTarget {
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly error: unknown;
  loadMore(): Promise<void>;
}

/** True when the list is scrolled to within 240 units of its end and the pager may load. */
export function shouldLoadMore(metrics: ScrollMetrics, pager: LoadMoreTarget): boolean {
  const nearEnd = metrics.offset >= metrics.contentSize - metrics.viewport - LOAD_MORE_THRESHOLD;
  return nearEnd && pager.hasMore && !pager.loading && pager.error === null;
}

export interface InfiniteScrollProps {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
}

/**
 * Scroll props for a list that loads its next page near the end. An error stops automatic loading
 * until the user retries.
 */
export function attachInfiniteScroll(pager: LoadMoreTarget): InfiniteScrollProps {
  return {
    onScroll: (event) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const metrics: ScrollMetrics = {
        offset: contentOffset.y,
        contentSize: contentSize.height,
        viewport: layoutMeasurement.height,
      };
      if (shouldLoadMore(metrics, pager)) void pager.loadMore();
    },
    scrollEventThrottle: 32,
  };
}
