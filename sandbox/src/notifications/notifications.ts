import type { NotificationKind } from '@quva/contract';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/types.ts';
import { snowflake } from '../core/ids.ts';

export type { NotificationKind };

export interface Notice {
  kind: NotificationKind;
  title: string;
  body: string;
  /** The bill the notice is about, when there is one. */
  billId?: string | null;
}

export interface NotificationRow {
  id: string;
  user_id: number;
  kind: NotificationKind;
  title: string;
  body: string;
  bill_id: string | null;
  is_read: number;
  created_at: number;
}

const inserts = new WeakMap<Db, Statement<Record<string, unknown>>>();

/**
 * Writes one unread notification for the user and gives its id. Every money movement and every
 * security event of a user writes one; call it inside the transaction of the event itself, so a
 * notice exists exactly when the event does.
 */
export function notify(db: Db, userId: number, notice: Notice, now: number): string {
  let insert = inserts.get(db);
  if (!insert) {
    insert = db.prepare<Record<string, unknown>>(
      `INSERT INTO notifications (id, user_id, kind, title, body, bill_id, is_read, created_at)
       VALUES (@id, @userId, @kind, @title, @body, @billId, 0, @createdAt)`,
    );
    inserts.set(db, insert);
  }
  const id = snowflake(now);
  insert.run({
    id,
    userId,
    kind: notice.kind,
    title: notice.title,
    body: notice.body,
    billId: notice.billId ?? null,
    createdAt: now,
  });
  return id;
}

/** The security notices the service writes itself. */
export const SecurityNotices = {
  passwordChanged: (): Notice => ({
    kind: 'SECURITY',
    title: 'Password changed',
    body: 'Your login password was changed. If this was not you, contact support at once.',
  }),
  twoFaBound: (): Notice => ({
    kind: 'SECURITY',
    title: 'Google 2FA bound',
    body: 'Google Authenticator now protects your transfers and payouts. If this was not you, contact support at once.',
  }),
  twoFaLocked: (untilSast: string): Notice => ({
    kind: 'SECURITY',
    title: 'Google 2FA locked',
    body: `Too many incorrect Google 2FA codes were entered on your account. Transfers, payouts and other actions that need a 2FA code are locked until ${untilSast} SAST. If this was not you, change your password and contact support at once.`,
  }),
};

/** One notification as the list shows it. */
export function notificationItem(row: NotificationRow) {
  return {
    notifId: row.id,
    kind: row.kind,
    unread: row.is_read === 0,
    title: row.title,
    body: row.body,
    ...(row.bill_id ? { billId: row.bill_id } : {}),
    createdAt: row.created_at,
  };
}
