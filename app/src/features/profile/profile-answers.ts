// The endpoint table reads a key the service left out as "", 0 or false. Two answers here must tell
// a missing key apart: the profile falls back to the signed-in user for each key that is absent,
// and a read notification without a count leaves the unread figures alone. These are the table's
// entries with readers that keep that difference.
import { Endpoints } from '../../core/network/endpoints';
import { isJsonObject, J } from '../../core/network/json';
import type { JsonMap } from '../../core/network/json';

/** "/profile/info" with its data map as sent (an empty map when it is not an object). */
export const ProfileInfoMap = {
  ...Endpoints.profileInfo,
  read: (data: unknown): JsonMap => (isJsonObject(data) ? { ...data } : {}),
};

/** "/notification/read" with the unread count as -1 when the answer names none. */
export const NotificationReadCount = {
  ...Endpoints.notificationRead,
  read: (data: unknown) => ({ unreadCount: J.intv(data, 'unreadCount', -1) }),
};
