/*
 * Answers one read of the caller's wallet: greeting, unread count, balances and newest bills
 * together. Both statements are prepared once, when the routes are registered, and run per request
 * with the id of the user that `authed` hands over. The balances come straight from that user row,
 * while bills and count are queried.
 */
import type { WalletOverviewData } from '@quva/contract';
import type { AppContext } from '../context.ts';
import type { Api } from '../http/api.ts';
import { BILL_LIST_COLUMNS, billItem, type BillListRow } from '../bills/bills.ts';
import { ok } from '../core/envelope.ts';
import { centsToText } from '../core/money.ts';
import { avatarInitials, greetingName } from '../accounts/users.ts';

export const LATEST_BILLS = 5;

export function walletRoutes(api: Api, ctx: AppContext): void {
  // Only bills with coin 'R' count, and `id DESC` settles equal `created_at` values, so the LIMIT
  // cuts at a definite row.
  const latestBills = ctx.db.prepare<[number, number], BillListRow>(
    `SELECT ${BILL_LIST_COLUMNS} FROM bills WHERE user_id = ? AND coin = 'R'
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const unread = ctx.db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0',
  );

  api.authed('GET', '/wallet/overview', ({ user }) =>
    ok({
      greetingNickname: greetingName(user.nickname, user.email),
      avatarInitials: avatarInitials(user.nickname, user.email),
      unreadNotifCount: unread.get(user.id)?.n ?? 0,
      balances: {
        pocketZar: {
          available: centsToText(user.available_cents),
          frozen: centsToText(user.frozen_cents),
        },
      },
      latestBills: latestBills.all(user.id, LATEST_BILLS).map(billItem),
    } satisfies WalletOverviewData),
  );
}
