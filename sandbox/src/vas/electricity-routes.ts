/*
 * Lists a user's saved meters, opens priced orders for a meter and turns a paid order into a
 * 20-digit electricity token. Verification checks the meter and the balance, stores the order
 * under the hash of a random order token and hands the plain token to the client. Payment receives
 * only that token, so the meter, its name and the amount come from the stored row and not from the
 * second request. The debit, bill and notice are left to the shared sale code, and the payment
 * runs through the idempotency layer.
 */
import { createHash, randomBytes } from 'node:crypto';
import type {
  ElectricityMetersData,
  ElectricityPayBody,
  ElectricityPayData,
  ElectricityPurchase,
  ElectricityVerifyBody,
  ElectricityVerifyData,
  Fields,
  PageQuery,
  SavedMeterItem,
} from '@quva/contract';
import type { AppContext } from '../context.ts';
import { immediate } from '../db/database.ts';
import { keyedPost } from '../core/idempotency.ts';
import type { Api, AuthedCall } from '../http/api.ts';
import { ApiError, Errors, ok } from '../core/envelope.ts';
import { snowflake } from '../core/ids.ts';
import { centsToText } from '../core/money.ts';
import { pageOf, pageQuery, readPageQuery } from '../core/paging.ts';
import { amountWithin, insufficient, vasSales } from './vas-sales.ts';
import {
  ELECTRICITY_MAX_CENTS,
  ELECTRICITY_MIN_CENTS,
  ELECTRICITY_ORDER_MS,
  groupedToken,
  isKnownMeter,
  METER_NAME_MAX,
  METER_NOT_FOUND,
  municipalityOf,
  newElectricityToken,
  ORDER_TOKEN_REFUSED,
} from './vas.ts';
import { flag, readInput, text, withoutBlanks, type Field } from '../core/validate.ts';

const ELECTRICITY_PAY = '/vas/electricity/pay';
/** How many recent electricity purchases the meters screen shows. */
const LAST_BOUGHT_ELECTRICITY = 5;

/**
 * One refusal covers an unknown, foreign, used or expired order, so the answer does not tell which
 * of them it was.
 */
const orderRefused = () =>
  new ApiError(
    ORDER_TOKEN_REFUSED,
    'This electricity order has expired or was already paid. Please verify the meter again.',
  );

const meterNumber: Field<string> = {
  label: 'Meter number',
  required: true,
  // Whitespace goes before the length check, so '0423 123 4567' is read as '04231234567'. The
  // value stays a string because a leading zero is part of the number. Whether the meter exists is
  // decided later, in verifyMeter.
  read(value) {
    if (typeof value !== 'string') throw Errors.invalid('Meter number must be text.');
    const digits = value.replace(/\s/g, '');
    if (!/^\d{11}$/.test(digits)) throw Errors.invalid('Meter number must be 11 digits.');
    return digits;
  },
};

/**
 * Reading this shape turns amountZar from rand text into cents: '200' comes out as 20000, and
 * verifyMeter relies on that despite the field's name.
 */
export const verifyShape = {
  meterNumber,
  meterName: text('Meter name', { max: METER_NAME_MAX, english: true }),
  amountZar: amountWithin('Electricity amount', ELECTRICITY_MIN_CENTS, ELECTRICITY_MAX_CENTS),
  saveMeter: flag('Save meter'),
} satisfies Fields<ElectricityVerifyBody>;

/**
 * The pattern mirrors what verifyMeter issues: eot_ and 16 random bytes as 32 lowercase hex
 * digits. Change both sides together, or valid orders are refused here.
 */
export const payShape = {
  elecOrderToken: text('Electricity order token', {
    max: 64,
    pattern: { regex: /^eot_[0-9a-f]{32}$/, message: 'Electricity order token is not valid.' },
  }),
} satisfies Fields<ElectricityPayBody>;

const metersQuery = pageQuery satisfies Fields<PageQuery>;

interface MeterRow {
  id: string;
  meter_no: string;
  meter_name: string;
  created_at: number;
}

interface OrderRow {
  user_id: number;
  meter_no: string;
  meter_name: string;
  municipality: string;
  amount_cents: number;
  expires_at: number;
  /**
   * Null while the order is open, the time of payment afterwards; a set value also keeps the row
   * out of the purge.
   */
  used_at: number | null;
}

/**
 * The same token gives the same hash, which is what lets payment find the order by token_hash. The
 * plain token is not written to the orders table.
 */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

type Statements = ReturnType<typeof electricityStatements>;
type Sales = ReturnType<typeof vasSales>;

/**
 * The cursor compares the same pair the lists sort by, so meters saved in the same millisecond are
 * neither skipped nor repeated: after (1000, 'b') come (1000, 'a') and then (999, 'z'). On a
 * conflict saveMeter changes only the name; id and created_at stay, so a renamed meter keeps its
 * place in the list.
 */
function electricityStatements(db: AppContext['db']) {
  return {
    metersFirst: db.prepare<[number, number], MeterRow>(
      'SELECT * FROM saved_meters WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
    ),
    metersAfter: db.prepare<[number, number, string, number], MeterRow>(
      `SELECT * FROM saved_meters WHERE user_id = ? AND (created_at, id) < (?, ?)
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    ),
    saveMeter: db.prepare<[string, number, string, string, number]>(
      `INSERT INTO saved_meters (id, user_id, meter_no, meter_name, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, meter_no) DO UPDATE SET meter_name = excluded.meter_name`,
    ),
    insertOrder: db.prepare<Record<string, unknown>>(
      `INSERT INTO electricity_orders (token_hash, user_id, meter_no, meter_name, municipality,
         amount_cents, created_at, expires_at)
       VALUES (@hash, @userId, @meterNo, @meterName, @municipality, @cents, @now, @expiresAt)`,
    ),
    purgeOrders: db.prepare<[number]>(
      'DELETE FROM electricity_orders WHERE expires_at <= ? AND used_at IS NULL',
    ),
    orderByToken: db.prepare<[string, number], OrderRow>(
      'SELECT * FROM electricity_orders WHERE token_hash = ? AND user_id = ?',
    ),
    useOrder: db.prepare<[number, string]>(
      'UPDATE electricity_orders SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
    ),
  };
}

/** A page of the saved meters and the last few electricity purchases. */
function meters(st: Statements, sales: Sales, { user, query }: AuthedCall) {
  const { after, limit } = readPageQuery(readInput(withoutBlanks(query), metersQuery));
  // One row more than the page is asked for, so that a further page can be detected without a
  // count query.
  const rows = after
    ? st.metersAfter.all(user.id, after.createdAt, after.id, limit + 1)
    : st.metersFirst.all(user.id, limit + 1);
  const page = pageOf(
    rows,
    limit,
    (r): SavedMeterItem => ({ meterId: r.id, meterName: r.meter_name, meterNumber: r.meter_no }),
    (r) => ({ createdAt: r.created_at, id: r.id }),
  );
  // Read without the cursor, so every page of meters carries the latest purchases. The meter
  // columns can be null because airtime and data rows share the table.
  const lastBought = sales.purchasesFirst
    .all(user.id, 'ELECTRICITY', LAST_BOUGHT_ELECTRICITY)
    .map((r): ElectricityPurchase => ({
      vasOrderId: r.id,
      meterName: r.meter_name ?? '',
      meterNumber: r.meter_no ?? '',
      amountZar: centsToText(r.amount_cents),
      createdAt: r.created_at,
    }));
  return ok({
    savedMeters: page.list,
    nextCursor: page.nextCursor,
    hasMore: page.hasMore,
    lastBought,
  } satisfies ElectricityMetersData);
}

/**
 * Finds the meter in the directory and opens an order for it: a token bound to the user, the
 * meter and the amount, paid once within 10 minutes. Saves the meter when asked (the same
 * number again renames it). Nothing is reserved: the balance is checked again on payment.
 */
function verifyMeter(ctx: AppContext, st: Statements, { user, body }: AuthedCall) {
  const input = readInput(body, verifyShape);
  if (!isKnownMeter(input.meterNumber)) {
    throw new ApiError(METER_NOT_FOUND, 'Meter not found. Please check the 11-digit meter number.');
  }
  // An amount equal to the balance passes.
  if (input.amountZar > user.available_cents) throw insufficient();
  const now = ctx.now();
  const token = `eot_${randomBytes(16).toString('hex')}`;
  const municipality = municipalityOf(input.meterNumber);
  // One clock reading serves the purge, the creation time and the expiry. The purge removes unpaid
  // orders of all users that have run out; paying one of them later finds no row and gets the same
  // refusal as an expired one.
  immediate(ctx.db, () => {
    st.purgeOrders.run(now);
    st.insertOrder.run({
      hash: hashToken(token),
      userId: user.id,
      meterNo: input.meterNumber,
      meterName: input.meterName,
      municipality,
      cents: input.amountZar,
      now,
      expiresAt: now + ELECTRICITY_ORDER_MS,
    });
    if (input.saveMeter) {
      st.saveMeter.run(snowflake(now), user.id, input.meterNumber, input.meterName, now);
    }
  });
  return ok(
    {
      elecOrderToken: token,
      meterName: input.meterName,
      meterNumber: input.meterNumber,
      amountZar: centsToText(input.amountZar),
      municipality,
      expiresAt: now + ELECTRICITY_ORDER_MS,
    } satisfies ElectricityVerifyData,
    'Meter verified.',
  );
}

/** Pays an open order (inside the write lock): the sale, its bill with the token, the order used. */
function payOrder(ctx: AppContext, st: Statements, sales: Sales, userId: number, hash: string) {
  const order = st.orderByToken.get(hash, userId);
  const now = ctx.now();
  // The expiry moment itself is already too late: an order opened at 0 with a life of 600000 ms is
  // refused at 600000.
  if (!order || order.used_at !== null || order.expires_at <= now) throw orderRefused();
  const token = newElectricityToken();
  const cents = order.amount_cents;
  // On a short balance this throws before writing anything, so the order is not marked used and
  // can still be paid until it expires. The bill keeps the token in groups, the answer below keeps
  // it as plain digits.
  const sold = sales.sell(userId, {
    kind: 'ELECTRICITY',
    cents,
    meterNo: order.meter_no,
    meterName: order.meter_name,
    bill: {
      title: 'Prepaid Electricity',
      subtitle: `${order.municipality} · Meter ${order.meter_no}`,
      channel: 'ELECTRICITY',
      peerAccount: `${order.municipality} · ${order.meter_no}`,
    },
    reference: groupedToken(token),
    notice: (billId) => ({
      kind: 'TRANSACTION',
      title: 'Electricity token ready',
      body: `Your token for meter ${order.meter_no} is ready. Tap to view it.`,
      billId,
    }),
  });
  st.useOrder.run(now, hash);
  const data: ElectricityPayData = {
    ...sales.payData(cents, sold),
    electricityToken20: token,
    meterNumber: order.meter_no,
  };
  return { data, message: 'Token issued.' };
}

/** The saved meters, the verification that opens an order and the payment that issues a token. */
export function electricityRoutes(api: Api, ctx: AppContext): void {
  const sales = vasSales(ctx.db, ctx.now);
  const st = electricityStatements(ctx.db);

  api.authed('GET', '/vas/electricity/meters', (call) => meters(st, sales, call));
  api.authed('POST', '/vas/electricity/verify', (call) => verifyMeter(ctx, st, call));

  /**
   * Exactly once per idempotency key, and once per order whatever the key: the order is marked
   * used in the transaction that debits, writes the bill with the token and records the answer.
   */
  api.authed('POST', ELECTRICITY_PAY, async (call) => {
    const { user, body } = call;
    // The outer function only validates and hashes; the sale happens in the function it returns. A
    // malformed token therefore throws before there is any payment to run.
    const envelope = await ctx.idempotency.run(keyedPost(call, ELECTRICITY_PAY), () => {
      const { elecOrderToken } = readInput(body, payShape);
      const hash = hashToken(elecOrderToken);
      return () => payOrder(ctx, st, sales, user.id, hash);
    });
    return { kind: 'envelope', envelope } as const;
  });
}
