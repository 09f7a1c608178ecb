/*
 * Lists a user's notifications page by page and marks them read, one at a time or all together.
 * Each query is bound to the signed-in user's id, so a request reaches only that user's rows.
 * Every answer carries the unread count as it stands after the request.
 */
import type { AppContext } from '../context.ts';
import { immediate } from '../db/database.ts';
import type { Api } from '../http/api.ts';
import { decodeBillCursor, encodeBillCursor } from '../lib/bills.ts';
import { ApiError, Errors, ok } from '../lib/envelope.ts';
import { notificationItem, type NotificationRow } from '../lib/notifications.ts';
import { optional, queryInteger, readInput, text, withoutBlanks } from '../lib/validate.ts';
import { PAGE_DEFAULT, PAGE_MAX } from './bills.ts';

export const NOTIFICATION_NOT_FOUND = 3031;

const listShape = {
  cursor: optional(text('Cursor', { max: 64 })),
  limit: optional(queryInteger('Limit', 1, PAGE_MAX)),
};

export function notificationRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;
  const firstPage = db.prepare<[number, number], NotificationRow>(
    `SELECT * FROM notifications WHERE user_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  // The pair is compared in the same order as the sort: an earlier time, or the same time with a
  // smaller id. Notices that share a `created_at` are thus neither skipped nor repeated between
  // pages.
  const nextPage = db.prepare<[number, number, string, number], NotificationRow>(
    `SELECT * FROM notifications WHERE user_id = ? AND (created_at, id) < (?, ?)
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const unread = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0',
  );
  const markRead = db.prepare<[string, number]>(
    'UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?',
  );
  const markAllRead = db.prepare<[number]>(
    'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0',
  );
  const unreadOf = (userId: number) => unread.get(userId)?.n ?? 0;

  /** Newest first, paged like the bill list (the same opaque cursor of time and id). */
  api.authed('GET', '/notification/list', ({ user, query }) => {
    const input = readInput(withoutBlanks(query), listShape);
    const cursor = input.cursor === undefined ? null : decodeBillCursor(input.cursor);
    // An absent cursor means the first page, while one that fails to decode is refused and does
    // not fall back to the first page.
    if (input.cursor !== undefined && cursor === null) throw Errors.invalid('Cursor is not valid.');
    const limit = input.limit ?? PAGE_DEFAULT;
    // One row more than asked for shows whether another page exists: with a limit of 20, 21 rows
    // mean there is more, and the extra row is cut off below.
    const rows = cursor
      ? nextPage.all(user.id, cursor.createdAt, cursor.id, limit + 1)
      : firstPage.all(user.id, limit + 1);
    const hasMore = rows.length > limit;
    const page = hasMore ? rows.slice(0, limit) : rows;
    // The cursor is made from the last row shown, not the extra one, because the next page starts
    // strictly after it. On an empty page this is undefined and the cursor stays null.
    const last = page.at(-1);
    return ok({
      list: page.map(notificationItem),
      nextCursor:
        hasMore && last ? encodeBillCursor({ createdAt: last.created_at, id: last.id }) : null,
      hasMore,
      unreadCount: unreadOf(user.id),
    });
  });

  /** Reading a notice again is fine; another user's notice is answered like a missing one. */
  api.authed('POST', '/notification/read', ({ user, body }) => {
    const { notifId } = readInput(body, { notifId: text('Notification ID', { max: 32 }) });
    const unreadCount = immediate(db, () => {
      // SQLite counts matched rows as changed even if the value stays the same, so a notice that
      // is already read still gives 1. Zero means no such id for this user.
      if (markRead.run(notifId, user.id).changes === 0) {
        throw new ApiError(NOTIFICATION_NOT_FOUND, 'Notification not found.');
      }
      return unreadOf(user.id);
    });
    return ok({ unreadCount }, 'Notification marked as read.');
  });

  api.authed('POST', '/notification/read-all', ({ user }) => {
    // This update covers all of the user's unread rows, so the answer can give 0 without counting
    // again.
    markAllRead.run(user.id);
    return ok({ unreadCount: 0 }, 'All notifications marked as read.');
  });
}
