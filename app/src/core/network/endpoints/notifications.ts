/*
 * Describes the notification list and the two calls that mark notifications read. All three
 * answers carry `unreadCount`, so a caller can refresh its count from any of them without another
 * request.
 */
import type { NotificationItem, NotificationListData, UnreadCountData } from '@quva/contract';

import { fieldsOf } from '../fields';
import { endpoint, readPage } from './endpoint';

function readUnreadCount(data: unknown) {
  return { unreadCount: fieldsOf<UnreadCountData>(data).intv('unreadCount') };
}

export const notificationsEndpoints = {
  notificationList: endpoint('GET', '/notification/list', (data) => ({
    ...readPage<NotificationItem>(data),
    unreadCount: fieldsOf<NotificationListData>(data).intv('unreadCount'),
  })),
  notificationRead: endpoint('POST', '/notification/read', readUnreadCount),
  notificationReadAll: endpoint('POST', '/notification/read-all', readUnreadCount),
} as const;
