// Notifications
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type { EpochMs, Page, WholeNumber } from './shared';

export type NotificationKind = 'TRANSACTION' | 'SECURITY' | 'LOTTO' | 'SYSTEM';

export interface NotificationItem {
  notifId: string;
  kind: NotificationKind;
  unread: boolean;
  title: string;
  body: string;
  /**
   * Optional whatever the `kind`: the type does not tie the two, so test for it before use.
   */
  billId?: string;
  createdAt: EpochMs;
}

export interface NotificationListData extends Page<NotificationItem> {
  /**
   * Sent beside the rows because `list` is only one page: counting its `unread` items would miss
   * those on later pages.
   */
  unreadCount: WholeNumber;
}

export interface NotificationReadBody {
  /** @maxLength 32 */
  notifId: string;
}

export interface UnreadCountData {
  unreadCount: WholeNumber;
}
