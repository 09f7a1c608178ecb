import type {
  Fields,
  TopupChannel,
  TopupChannelCode,
  TopupChannelsData,
  TopupStatusData,
  TopupStatusQuery,
} from '@quva/contract';
import type { AppContext } from '../context.ts';
import type { Api } from '../http/api.ts';
import { Errors, ok } from '../core/envelope.ts';
import { centsToText } from '../core/money.ts';
import { SmsCodes } from './sms-codes.ts';
import { orderNoField, TOPUP_MAX_CENTS, TOPUP_MIN_CENTS, topupOrders } from './topup-orders.ts';
import { readInput } from '../core/validate.ts';
import { topupCardRoutes } from './topup-card-routes.ts';
import { topupEftRoutes } from './topup-eft-routes.ts';

export {
  BANK_CANCEL_CODE,
  CARD_CANCEL_CODE,
  CARD_OUTCOME,
  EFT_OUTCOME,
  MAX_CODE_MISSES,
  ORDER_COMPLETED,
  ORDER_LIFETIME_MS,
  SUB_ACCOUNT_SHORT,
  TOPUP_MAX_CENTS,
  TOPUP_MIN_CENTS,
} from './topup-orders.ts';

/**
 * Top-ups of the Pocket: by card behind the issuer's 3-D Secure code, or by Instant EFT through
 * the user's online banking and the bank's code. Creating an order is exactly once per
 * idempotency key; the code requests carry no key, so the order itself makes them exactly once:
 * it is credited in the transaction that accepts its code, and a credited order answers its
 * recorded success again and moves nothing.
 */
export function topupRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;
  const codes = new SmsCodes(db, ctx.now, ctx.settings.announce, ctx.settings.devEndpoints);
  const channelOpen = (code: TopupChannelCode) => ctx.service.get().channels[code] !== false;
  const orders = topupOrders(db, codes, channelOpen);
  const { anyOrderOf } = orders;

  api.authed('GET', '/topup/channels', () => {
    const channels = (['BANK_EFT', 'LOCAL_CARD'] as const).map((channelCode): TopupChannel => ({
      channelCode,
      enabled: channelOpen(channelCode),
      minZar: centsToText(TOPUP_MIN_CENTS),
      maxZar: centsToText(TOPUP_MAX_CENTS),
    }));
    return ok({ channels } satisfies TopupChannelsData);
  });

  topupCardRoutes(api, ctx, orders);
  topupEftRoutes(api, ctx, orders);

  /** The user's own orders only; an order past its time reads as expired. */
  api.authed('GET', '/topup/status', ({ user, query }) => {
    const { topupOrderNo } = readInput(query, {
      topupOrderNo: orderNoField,
    } satisfies Fields<TopupStatusQuery>);
    const order = anyOrderOf.get(topupOrderNo, user.id);
    if (!order) throw Errors.invalid('Top up order number does not match any of your top ups.');
    const open = order.status.startsWith('AWAITING_');
    const data: TopupStatusData = {
      topupOrderNo: order.order_no,
      channel: order.channel,
      status: open && ctx.now() >= order.expires_at ? 'EXPIRED' : order.status,
      amountZar: centsToText(order.amount_cents),
      ...(order.status === 'CREDITED' && order.clearing_ref
        ? { clearingRef: order.clearing_ref }
        : {}),
      createdAt: order.created_at,
    };
    return ok(data);
  });
}
