/*
 * Registers the endpoints that list a user's notifications and mark one or all of them read, each
 * answering with the unread count. The handlers share statements prepared once at registration,
 * and each statement is bound to the signed-in user's id, which keeps users apart.
 */
import type {
  Fields,
  NotificationListData,
  NotificationReadBody,
  PageQuery,
  UnreadCountData,
} from '@quva/contract';
import type { AppContext } from '../context.ts';
import { immediate } from '../db/database.ts';
import type { Api } from '../http/api.ts';
import { ApiError, ok } from '../core/envelope.ts';
import { notificationItem, type NotificationRow } from './notifications.ts';
import { pageOf, pageQuery, readPageQuery } from '../core/paging.ts';
import { readInput, text, withoutBlanks } from '../core/validate.ts';

export const NOTIFICATION_NOT_FOUND = 3031;

export function notificationRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;
  const firstPage = db.prepare<[number, number], NotificationRow>(
    `SELECT * FROM notifications WHERE user_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  // The row comparison must mirror the sort order, or pages would repeat or skip rows. After
  // (1000, 'b') come (1000, 'a') and (999, 'z'), but not the cursor row itself.
  const nextPage = db.prepare<[number, number, string, number], NotificationRow>(
    `SELECT * FROM notifications WHERE user_id = ? AND (created_at, id) < (?, ?)
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const unread = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0',
  );
  // Has no `is_read` condition on purpose of the count: SQLite reports a matched row as changed
  // even if it was already 1, so 0 means no such notice for this user.
  const markRead = db.prepare<[string, number]>(
    'UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?',
  );
  const markAllRead = db.prepare<[number]>(
    'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0',
  );
  const unreadOf = (userId: number) => unread.get(userId)?.n ?? 0;

  /** Newest first, paged like the bill list (the same opaque cursor of time and id). */
  api.authed('GET', '/notification/list', ({ user, query }) => {
    const input = readInput(withoutBlanks(query), pageQuery satisfies Fields<PageQuery>);
    const { after, limit } = readPageQuery(input);
    // Fetches one row beyond the page, 11 for a limit of 10, to reveal whether more follow.
    const rows = after
      ? nextPage.all(user.id, after.createdAt, after.id, limit + 1)
      : firstPage.all(user.id, limit + 1);
    return ok({
      ...pageOf(rows, limit, notificationItem, (row) => ({
        createdAt: row.created_at,
        id: row.id,
      })),
      unreadCount: unreadOf(user.id),
    } satisfies NotificationListData);
  });

  /** Reading a notice again is fine; another user's notice is answered like a missing one. */
  api.authed('POST', '/notification/read', ({ user, body }) => {
    const { notifId } = readInput(body, {
      notifId: text('Notification ID', { max: 32 }),
    } satisfies Fields<NotificationReadBody>);
    // Counting after the update in the same transaction makes the number include this change.
    const unreadCount = immediate(db, () => {
      if (markRead.run(notifId, user.id).changes === 0) {
        throw new ApiError(NOTIFICATION_NOT_FOUND, 'Notification not found.');
      }
      return unreadOf(user.id);
    });
    return ok({ unreadCount } satisfies UnreadCountData, 'Notification marked as read.');
  });

  // Succeeds with nothing unread as well, since the number of changed rows is not checked.
  api.authed('POST', '/notification/read-all', ({ user }) => {
    markAllRead.run(user.id);
    return ok({ unreadCount: 0 } satisfies UnreadCountData, 'All notifications marked as read.');
  });
}
