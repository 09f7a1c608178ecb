import { Errors } from './envelope.ts';
import { optional, queryInteger, text } from './validate.ts';

// The lists (bills, notifications, address book) are paged the same way: newest first by time and
// id, with an opaque cursor naming where the previous page ended.

export const PAGE_DEFAULT = 10;
export const PAGE_MAX = 50;

/**
 * Where a page of a list ends: the time and id of its last row, as base64url of "time:id". Clients
 * treat it as opaque; only the service reads it.
 */
export interface PageCursor {
  createdAt: number;
  id: string;
}

export function encodeCursor(cursor: PageCursor): string {
  return Buffer.from(`${cursor.createdAt}:${cursor.id}`, 'utf8').toString('base64url');
}

/** The position a cursor names, or null for any text this service did not hand out. */
export function decodeCursor(text: string): PageCursor | null {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(text)) return null;
  const m = /^(\d{1,15}):(\d{1,24})$/.exec(Buffer.from(text, 'base64url').toString('utf8'));
  if (!m) return null;
  const cursor = { createdAt: Number(m[1]), id: m[2]! };
  // Base64 has several spellings of the same bytes; only the one handed out is accepted.
  return encodeCursor(cursor) === text ? cursor : null;
}

/** The query members of a paged list, last in its shape. */
export const pageQuery = {
  cursor: optional(text('Cursor', { max: 64 })),
  limit: optional(queryInteger('Limit', 1, PAGE_MAX)),
};

/** The page a read query asks for: after which row (null: from the top) and how many rows. */
export function readPageQuery(input: { cursor?: string; limit?: number }): {
  after: PageCursor | null;
  limit: number;
} {
  const after = input.cursor === undefined ? null : decodeCursor(input.cursor);
  if (input.cursor !== undefined && after === null) throw Errors.invalid('Cursor is not valid.');
  return { after, limit: input.limit ?? PAGE_DEFAULT };
}

/**
 * The answer for `rows`, read with one row more than `limit` so that it shows whether more follow;
 * `positionOf` gives a row's place in the list's order.
 */
export function pageOf<R, T>(
  rows: readonly R[],
  limit: number,
  item: (row: R) => T,
  positionOf: (row: R) => PageCursor,
): { list: T[]; nextCursor: string | null; hasMore: boolean } {
  const hasMore = rows.length > limit;
  const page = hasMore ? rows.slice(0, limit) : rows;
  const last = page.at(-1);
  return {
    list: page.map((row) => item(row)),
    nextCursor: hasMore && last !== undefined ? encodeCursor(positionOf(last)) : null,
    hasMore,
  };
}
