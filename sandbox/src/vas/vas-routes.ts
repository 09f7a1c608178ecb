/*
 * Serves the airtime and data catalogue with the user's airtime history, and sells both products.
 * Each payment is validated first and then handed to the idempotency layer as a function that
 * performs the sale. The two sell functions differ only in where the price comes from and in the
 * wording of bill and notice; the shared sale code does the debit and the writes.
 */
import type {
  AirtimePayBody,
  AirtimePurchase,
  DataPayBody,
  Fields,
  VasProductsData,
  VasProductsQuery,
} from '@quva/contract';
import type { AppContext } from '../context.ts';
import { keyedPost } from '../core/idempotency.ts';
import type { Api, AuthedCall } from '../http/api.ts';
import { Errors, ok } from '../core/envelope.ts';
import { centsToText, zar } from '../core/money.ts';
import { pageOf, readPageQuery } from '../core/paging.ts';
import { amountWithin, type PurchaseRow, vasSales } from './vas-sales.ts';
import {
  AIRTIME_MAX_CENTS,
  AIRTIME_MIN_CENTS,
  bundleById,
  bundleItem,
  CARRIERS,
  DATA_BUNDLES,
  isSaMobile,
} from './vas.ts';
import {
  oneOf,
  optional,
  queryInteger,
  readInput,
  text,
  withoutBlanks,
  type Field,
} from '../core/validate.ts';

const AIRTIME_PAY = '/vas/airtime/pay';
const DATA_PAY = '/vas/data/pay';

/**
 * Checks only length and permitted characters; the South African prefix and digit rules follow in
 * mobileNumber, which answers with the same message.
 */
const phoneField = text('Mobile number', {
  max: 20,
  pattern: {
    regex: /^[+\d\s]+$/,
    message: 'Mobile number must be a South African mobile number (+27 or 06/07/08).',
  },
});
/**
 * The spread keeps the label and the other settings of phoneField and replaces only its read.
 */
const mobileNumber: Field<string> = {
  ...phoneField,
  read(value) {
    // The text check runs first, so isSaMobile receives a string of digits, plus signs and
    // whitespace. The number is returned as typed, not normalised: '082 123 4567' reaches the bill
    // and the history with its spaces.
    const phone = phoneField.read(value);
    if (!isSaMobile(phone)) {
      throw Errors.invalid(
        'Mobile number must be a South African mobile number (+27 or 06/07/08).',
      );
    }
    return phone;
  },
};

const productsQuery = {
  historyCursor: optional(text('History cursor', { max: 64 })),
  limit: optional(queryInteger('Limit', 1, 50)),
} satisfies Fields<VasProductsQuery>;

export const airtimeShape = {
  carrier: oneOf('Carrier', CARRIERS),
  phone: mobileNumber,
  amountZar: amountWithin('Airtime amount', AIRTIME_MIN_CENTS, AIRTIME_MAX_CENTS),
} satisfies Fields<AirtimePayBody>;

/**
 * The carrier must match the list exactly, so 'mtn' is refused where 'MTN' passes.
 */
const dataShape = {
  carrier: oneOf('Carrier', CARRIERS),
  phone: mobileNumber,
  bundleId: {
    label: 'Data bundle',
    required: true,
    // Returns the whole catalogue entry instead of the id, so the handler needs no second lookup
    // and takes the price from there. A value that is not a string counts as an unknown bundle.
    read(value) {
      const bundle = typeof value === 'string' ? bundleById(value) : undefined;
      if (!bundle) throw Errors.invalid('Data bundle is not one of the bundles on sale.');
      return bundle;
    },
  } satisfies Field<ReturnType<typeof bundleById>>,
} satisfies Fields<DataPayBody>;

type Sales = ReturnType<typeof vasSales>;
type Bundle = NonNullable<ReturnType<typeof bundleById>>;

/**
 * The columns are nullable because electricity rows in the same table have no carrier or phone; an
 * empty string stands in for null.
 */
const airtimeItem = (row: PurchaseRow): AirtimePurchase => ({
  vasOrderId: row.id,
  carrier: row.carrier ?? '',
  phone: row.phone ?? '',
  amountZar: centsToText(row.amount_cents),
  createdAt: row.created_at,
});

function products(sales: Sales, { user, query }: AuthedCall) {
  const input = readInput(withoutBlanks(query), productsQuery);
  // The public name historyCursor is mapped to the name the shared paging reader expects; an
  // unreadable cursor is refused with 4000.
  const { after, limit } = readPageQuery({ cursor: input.historyCursor, limit: input.limit });
  // The extra row shows whether more history follows. Both statements are limited to AIRTIME, so
  // data purchases do not appear in this list.
  const rows = after
    ? sales.purchasesAfter.all(user.id, 'AIRTIME', after.createdAt, after.id, limit + 1)
    : sales.purchasesFirst.all(user.id, 'AIRTIME', limit + 1);
  const page = pageOf(rows, limit, airtimeItem, (r) => ({ createdAt: r.created_at, id: r.id }));
  return ok({
    carriers: [...CARRIERS],
    dataBundles: DATA_BUNDLES.map(bundleItem),
    lastBoughtAirtime: page.list,
    nextHistoryCursor: page.nextCursor,
    hasMoreHistory: page.hasMore,
  } satisfies VasProductsData);
}

function sellAirtime(
  sales: Sales,
  userId: number,
  input: { carrier: string; phone: string; amountZar: number },
) {
  // Already cents: '50' in the body has become 5000 by now.
  const cents = input.amountZar;
  const sold = sales.sell(userId, {
    kind: 'AIRTIME',
    cents,
    carrier: input.carrier,
    phone: input.phone,
    bill: {
      title: `Airtime · ${input.carrier}`,
      subtitle: input.phone,
      channel: 'AIRTIME',
      peerAccount: input.phone,
    },
    reference: sales.rechargeRef(),
    // A function, because the bill's id is known only once the sale has written the bill.
    notice: (billId) => ({
      kind: 'TRANSACTION',
      title: 'Airtime sent',
      body: `${zar(cents)} ${input.carrier} airtime was sent to ${input.phone}.`,
      billId,
    }),
  });
  return { data: sales.payData(cents, sold), message: 'Airtime sent.' };
}

function sellBundle(
  sales: Sales,
  userId: number,
  input: { carrier: string; phone: string; bundle: Bundle },
) {
  const { carrier, phone, bundle } = input;
  // The debit, the bill and the answer's paidZar all use this one price. A priceZar in the body
  // has no field in the shape and does not affect it.
  const cents = bundle.priceCents;
  const sold = sales.sell(userId, {
    kind: 'DATA',
    cents,
    carrier,
    phone,
    bundleId: bundle.bundleId,
    bill: {
      title: `Data Bundle · ${carrier}`,
      subtitle: `${bundle.sizeTitle} · ${bundle.validDays} days · ${phone}`,
      channel: 'DATA',
      peerAccount: phone,
    },
    reference: sales.rechargeRef(),
    notice: (billId) => ({
      kind: 'TRANSACTION',
      title: 'Data bundle active',
      body: `Your ${carrier} ${bundle.sizeTitle} bundle for ${phone} is active.`,
      billId,
    }),
  });
  return { data: sales.payData(cents, sold), message: 'Data bundle activated.' };
}

/** The catalogue with the recent airtime purchases, and the airtime and data purchases. */
export function vasRoutes(api: Api, ctx: AppContext): void {
  const sales = vasSales(ctx.db, ctx.now);

  api.authed('GET', '/vas/products', (call) => products(sales, call));

  /** Exactly once per idempotency key: the debit, the bill, the notice and the record together. */
  api.authed('POST', AIRTIME_PAY, async (call) => {
    const { user, body } = call;
    // Validation throws before a sale function exists, so a refused body debits nothing. The inner
    // function should stay the only place that writes.
    const envelope = await ctx.idempotency.run(keyedPost(call, AIRTIME_PAY), () => {
      const input = readInput(body, airtimeShape);
      return () => sellAirtime(sales, user.id, input);
    });
    return { kind: 'envelope', envelope } as const;
  });

  /** The price is the catalogue's: the body names the bundle, never an amount. */
  api.authed('POST', DATA_PAY, async (call) => {
    const { user, body } = call;
    const envelope = await ctx.idempotency.run(keyedPost(call, DATA_PAY), () => {
      // The key is renamed because the field's reader has already exchanged the id for the bundle.
      const { carrier, phone, bundleId: bundle } = readInput(body, dataShape);
      // The assertion is only for the type, which still includes undefined; the reader throws when
      // no bundle is found.
      return () => sellBundle(sales, user.id, { carrier, phone, bundle: bundle! });
    });
    return { kind: 'envelope', envelope } as const;
  });
}
