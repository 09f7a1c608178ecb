/*
 * Sells prepaid airtime, data bundles and electricity against a user's balance, and lists the
 * catalogue, past purchases and saved meters. The shape objects turn raw input into checked
 * values, and the three pay routes share `sell` for the balance check, the debit and the records.
 * Each pay route goes through `ctx.idempotency.run` with a function that reads the body and
 * returns a second one that does the writes. Electricity takes two calls: verify stores an order
 * under the hash of a new token, and pay must bring that token back to settle it. Amounts are held
 * in cents and become text only in answers and notices.
 */
import { createHash, randomBytes } from 'node:crypto';
import type {
  AirtimePayBody,
  AirtimePurchase,
  DataPayBody,
  ElectricityMetersData,
  ElectricityPayBody,
  ElectricityPayData,
  ElectricityPurchase,
  ElectricityVerifyBody,
  ElectricityVerifyData,
  Fields,
  PageQuery,
  SavedMeterItem,
  VasPayData,
  VasProductsData,
  VasProductsQuery,
} from '@quva/contract';
import type { AppContext } from '../context.ts';
import { immediate } from '../db/database.ts';
import type { Api } from '../http/api.ts';
import { addBill, ORDER_PREFIX } from '../lib/bills.ts';
import { ApiError, Errors, ok } from '../lib/envelope.ts';
import { orderNo as newOrderNo, snowflake } from '../lib/ids.ts';
import { centsToText, zar } from '../lib/money.ts';
import { notify, type Notice } from '../lib/notifications.ts';
import { pageOf, pageQuery, readPageQuery } from '../lib/paging.ts';
import type { UserRow } from '../lib/users.ts';
import {
  AIRTIME_MAX_CENTS,
  AIRTIME_MIN_CENTS,
  bundleById,
  bundleItem,
  CARRIERS,
  DATA_BUNDLES,
  ELECTRICITY_MAX_CENTS,
  ELECTRICITY_MIN_CENTS,
  ELECTRICITY_ORDER_MS,
  groupedToken,
  isKnownMeter,
  isSaMobile,
  METER_NAME_MAX,
  METER_NOT_FOUND,
  municipalityOf,
  newElectricityToken,
  ORDER_TOKEN_REFUSED,
} from '../lib/vas.ts';
import {
  amount,
  flag,
  oneOf,
  optional,
  queryInteger,
  readInput,
  text,
  withoutBlanks,
  type Field,
} from '../lib/validate.ts';

/**
 * Each pay path is used twice, as the route and as the `path` given to the idempotency run, so one
 * constant keeps the two equal.
 */
const AIRTIME_PAY = '/vas/airtime/pay';
const DATA_PAY = '/vas/data/pay';
const ELECTRICITY_PAY = '/vas/electricity/pay';
/** How many recent electricity purchases the meters screen shows. */
const LAST_BOUGHT_ELECTRICITY = 5;

const insufficient = () => new ApiError(3003, 'Insufficient Pocket (ZAR) balance.');
/**
 * One refusal covers an unknown token, another user's token, a paid order and an expired one, so
 * the caller cannot tell which it was.
 */
const orderRefused = () =>
  new ApiError(
    ORDER_TOKEN_REFUSED,
    'This electricity order has expired or was already paid. Please verify the meter again.',
  );

/** An amount that must also lie within a range, named in rand in the refusal. */
function amountWithin(label: string, min: number, max: number): Field<number> {
  const base = amount(label);
  // The spread keeps the label and the other properties of the amount field; only `read` is
  // replaced.
  return {
    ...base,
    read(value) {
      const cents = base.read(value);
      // Both bounds are allowed: with a minimum of 500 and a maximum of 1000 cents, 500 and 1000
      // pass while 499 and 1001 are refused.
      if (cents < min || cents > max) {
        throw Errors.invalid(`${label} must be between ${zar(min)} and ${zar(max)}.`);
      }
      return cents;
    },
  };
}

/**
 * Checks length and characters only, so a string such as "+++" gets past the pattern. Whether it
 * is a real mobile number is decided in `mobileNumber`.
 */
const phoneField = text('Mobile number', {
  max: 20,
  pattern: {
    regex: /^[+\d\s]+$/,
    message: 'Mobile number must be a South African mobile number (+27 or 06/07/08).',
  },
});
const mobileNumber: Field<string> = {
  ...phoneField,
  // The number is returned as `phoneField` read it. Nothing here turns +27 into a leading 0, so
  // the bill, the notice and the purchase row carry the form the buyer sent.
  read(value) {
    const phone = phoneField.read(value);
    if (!isSaMobile(phone)) {
      throw Errors.invalid(
        'Mobile number must be a South African mobile number (+27 or 06/07/08).',
      );
    }
    return phone;
  },
};

const meterNumber: Field<string> = {
  label: 'Meter number',
  required: true,
  read(value) {
    // A JSON number is refused, not converted, because it could not carry leading zeros.
    if (typeof value !== 'string') throw Errors.invalid('Meter number must be text.');
    // Whitespace goes before the digits are counted: "1234 5678 901" becomes "12345678901", which
    // has the 11 digits needed.
    const digits = value.replace(/\s/g, '');
    if (!/^\d{11}$/.test(digits)) throw Errors.invalid('Meter number must be 11 digits.');
    return digits;
  },
};

const productsQuery = {
  historyCursor: optional(text('History cursor', { max: 64 })),
  limit: optional(queryInteger('Limit', 1, 50)),
} satisfies Fields<VasProductsQuery>;

/**
 * `amountZar` keeps its name from the request, but once read it holds cents, and the pay route
 * passes it on as `cents`.
 */
const airtimeShape = {
  carrier: oneOf('Carrier', CARRIERS),
  phone: mobileNumber,
  amountZar: amountWithin('Airtime amount', AIRTIME_MIN_CENTS, AIRTIME_MAX_CENTS),
} satisfies Fields<AirtimePayBody>;

const dataShape = {
  carrier: oneOf('Carrier', CARRIERS),
  phone: mobileNumber,
  bundleId: {
    label: 'Data bundle',
    required: true,
    // Gives back the whole catalogue entry, not the id, so the pay route has the price and the
    // title at hand. The type still admits undefined because `bundleById` may find nothing, but
    // this function throws in that case.
    read(value) {
      const bundle = typeof value === 'string' ? bundleById(value) : undefined;
      if (!bundle) throw Errors.invalid('Data bundle is not one of the bundles on sale.');
      return bundle;
    },
  } satisfies Field<ReturnType<typeof bundleById>>,
} satisfies Fields<DataPayBody>;

const verifyShape = {
  meterNumber,
  meterName: text('Meter name', { max: METER_NAME_MAX, english: true }),
  amountZar: amountWithin('Electricity amount', ELECTRICITY_MIN_CENTS, ELECTRICITY_MAX_CENTS),
  saveMeter: flag('Save meter'),
} satisfies Fields<ElectricityVerifyBody>;

/**
 * The pattern mirrors what verify creates: "eot_" and 32 hex digits, 36 characters in all. Change
 * one and the other must follow.
 */
const payShape = {
  elecOrderToken: text('Electricity order token', {
    max: 64,
    pattern: { regex: /^eot_[0-9a-f]{32}$/, message: 'Electricity order token is not valid.' },
  }),
} satisfies Fields<ElectricityPayBody>;

const metersQuery = pageQuery satisfies Fields<PageQuery>;

/**
 * One row type serves all three kinds, hence the nullable columns: airtime and data sales leave
 * the meter columns null, electricity sales leave carrier and phone null.
 */
interface PurchaseRow {
  id: string;
  kind: 'AIRTIME' | 'DATA' | 'ELECTRICITY';
  carrier: string | null;
  phone: string | null;
  meter_no: string | null;
  meter_name: string | null;
  amount_cents: number;
  created_at: number;
}

interface MeterRow {
  id: string;
  meter_no: string;
  meter_name: string;
  created_at: number;
}

/**
 * `used_at` is null while the order is unpaid and holds the time of payment afterwards.
 */
interface OrderRow {
  user_id: number;
  meter_no: string;
  meter_name: string;
  municipality: string;
  amount_cents: number;
  expires_at: number;
  used_at: number | null;
}

/**
 * The table keeps only this digest, so a stored order does not reveal its token. Equal tokens give
 * equal digests, which is what lets pay find the row by hashing what it receives.
 */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** What one purchase debits and writes: its bill, its notice and its row of "You last bought". */
interface Sale {
  kind: PurchaseRow['kind'];
  /**
   * Charged to the balance and also written to the bill and the purchase row, so the three agree.
   */
  cents: number;
  bill: { title: string; subtitle: string; channel: string; peerAccount: string };
  /**
   * Goes on the bill: a random recharge code for airtime and data, the grouped token for
   * electricity.
   */
  reference: string;
  meterNo?: string;
  meterName?: string;
  carrier?: string;
  phone?: string;
  bundleId?: string;
  /**
   * A function, because the notice links to the bill and the bill's id is known only after
   * `addBill` has run.
   */
  notice: (billId: string) => Notice;
}

/** Prepaid airtime, data bundles and electricity, paid from the Pocket. */
export function vasRoutes(api: Api, ctx: AppContext): void {
  // The statements below are prepared once, when the routes are registered, and shared by the
  // handlers.
  const { db } = ctx;
  const userById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  // The statement itself has no guard against going below zero; `sell` must compare the balance
  // first.
  const debit = db.prepare<[number, number]>(
    'UPDATE users SET available_cents = available_cents - ? WHERE id = ?',
  );
  const orderTaken = db.prepare<[string], { one: number }>(
    'SELECT 1 AS one FROM bills WHERE order_no = ? LIMIT 1',
  );
  const insertPurchase = db.prepare<Record<string, unknown>>(
    `INSERT INTO vas_purchases (id, user_id, kind, carrier, phone, bundle_id, meter_no, meter_name,
       amount_cents, order_no, bill_id, created_at)
     VALUES (@id, @userId, @kind, @carrier, @phone, @bundleId, @meterNo, @meterName, @cents,
       @orderNo, @billId, @createdAt)`,
  );
  const purchasesFirst = db.prepare<[number, string, number], PurchaseRow>(
    `SELECT * FROM vas_purchases WHERE user_id = ? AND kind = ?
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  // The pair is compared by time first and by id on a tie, the same order the rows are sorted in.
  // After a cursor of (1000, 'b') the row (1000, 'a') still comes, while (1000, 'c') does not
  // repeat.
  const purchasesAfter = db.prepare<[number, string, number, string, number], PurchaseRow>(
    `SELECT * FROM vas_purchases WHERE user_id = ? AND kind = ? AND (created_at, id) < (?, ?)
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const metersFirst = db.prepare<[number, number], MeterRow>(
    'SELECT * FROM saved_meters WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
  );
  const metersAfter = db.prepare<[number, number, string, number], MeterRow>(
    `SELECT * FROM saved_meters WHERE user_id = ? AND (created_at, id) < (?, ?)
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  // A conflict changes the name alone. The row keeps its id and `created_at`, so a renamed meter
  // stays at its place in the list and open cursors still fit.
  const saveMeter = db.prepare<[string, number, string, string, number]>(
    `INSERT INTO saved_meters (id, user_id, meter_no, meter_name, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, meter_no) DO UPDATE SET meter_name = excluded.meter_name`,
  );
  const insertOrder = db.prepare<Record<string, unknown>>(
    `INSERT INTO electricity_orders (token_hash, user_id, meter_no, meter_name, municipality,
       amount_cents, created_at, expires_at)
     VALUES (@hash, @userId, @meterNo, @meterName, @municipality, @cents, @now, @expiresAt)`,
  );
  // Removes dead orders of all users but spares paid ones. The `<=` agrees with the expiry test in
  // pay, so no order that could still be paid is deleted.
  const purgeOrders = db.prepare<[number]>(
    'DELETE FROM electricity_orders WHERE expires_at <= ? AND used_at IS NULL',
  );
  const orderByToken = db.prepare<[string, number], OrderRow>(
    'SELECT * FROM electricity_orders WHERE token_hash = ? AND user_id = ?',
  );
  // The `used_at IS NULL` condition means a second run changes no row and cannot overwrite the
  // first payment time.
  const useOrder = db.prepare<[number, string]>(
    'UPDATE electricity_orders SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
  );

  // Draws numbers until one is not on a bill yet. The answer holds only while nobody else can
  // insert a bill before `addBill` does, so call it under the write lock.
  const newOrder = (now: number): string => {
    for (;;) {
      const candidate = newOrderNo(ORDER_PREFIX.VAS, now);
      if (!orderTaken.get(candidate)) return candidate;
    }
  };

  /** Runs inside the write lock with a fresh row of the buyer; 3003 is recorded like a success. */
  const sell = (userId: number, sale: Sale): { orderNo: string; after: number } => {
    const buyer = userById.get(userId)!;
    // Thrown before the first write, so a refusal leaves nothing to undo. A price equal to the
    // balance is accepted and leaves zero.
    if (sale.cents > buyer.available_cents) throw insufficient();
    // One reading of the clock stamps the bill, the purchase and the notice, and feeds the order
    // number and the purchase id.
    const now = ctx.now();
    const order = newOrder(now);
    // Taken from the same row the debit changes, so the balance on the bill matches the stored
    // one: 1 250 000 cents less a sale of 5 000 gives 1 245 000 in both.
    const after = buyer.available_cents - sale.cents;
    debit.run(sale.cents, buyer.id);
    // The bill comes first because the purchase row and the notice both need its id.
    const billId = addBill(db, {
      user_id: buyer.id,
      category: 'VAS',
      direction: 'OUT',
      amount_cents: sale.cents,
      after_balance_cents: after,
      status: 'Completed',
      title: sale.bill.title,
      subtitle: sale.bill.subtitle,
      order_no: order,
      channel: sale.bill.channel,
      peer_account: sale.bill.peerAccount,
      reference: sale.reference,
      meter_no: sale.meterNo ?? null,
      created_at: now,
    });
    // Details that do not apply to this kind of sale are stored as null; the list mappers turn a
    // null back into an empty string.
    insertPurchase.run({
      id: snowflake(now),
      userId: buyer.id,
      kind: sale.kind,
      carrier: sale.carrier ?? null,
      phone: sale.phone ?? null,
      bundleId: sale.bundleId ?? null,
      meterNo: sale.meterNo ?? null,
      meterName: sale.meterName ?? null,
      cents: sale.cents,
      orderNo: order,
      billId,
      createdAt: now,
    });
    notify(db, buyer.id, sale.notice(billId), now);
    return { orderNo: order, after };
  };

  // The part the three pay answers have in common; electricity spreads it and adds its token and
  // meter number.
  const payData = (cents: number, sold: { orderNo: string; after: number }): VasPayData => ({
    orderNo: sold.orderNo,
    paidZar: centsToText(cents),
    newPocketBalance: centsToText(sold.after),
  });

  // Four random bytes reduced to eight digits: 4294967295 gives "RCH 94967295", and 42 is padded
  // to "RCH 00000042". Uniqueness is not checked here.
  const rechargeRef = () =>
    `RCH ${String(randomBytes(4).readUInt32BE() % 100_000_000).padStart(8, '0')}`;

  const airtimeItem = (row: PurchaseRow): AirtimePurchase => ({
    vasOrderId: row.id,
    carrier: row.carrier ?? '',
    phone: row.phone ?? '',
    amountZar: centsToText(row.amount_cents),
    createdAt: row.created_at,
  });

  api.authed('GET', '/vas/products', ({ user, query }) => {
    const input = readInput(withoutBlanks(query), productsQuery);
    // The query calls its cursor `historyCursor`; it is renamed so the shared paging reader can
    // take it.
    const { after, limit } = readPageQuery({ cursor: input.historyCursor, limit: input.limit });
    // One row more than asked for is fetched, so a limit of 20 reads 21, and the extra row shows
    // that another page follows.
    const rows = after
      ? purchasesAfter.all(user.id, 'AIRTIME', after.createdAt, after.id, limit + 1)
      : purchasesFirst.all(user.id, 'AIRTIME', limit + 1);
    // The cursor must be built from the two columns the queries sort by, or the next page would
    // skip or repeat rows.
    const page = pageOf(rows, limit, airtimeItem, (r) => ({ createdAt: r.created_at, id: r.id }));
    return ok({
      carriers: [...CARRIERS],
      dataBundles: DATA_BUNDLES.map(bundleItem),
      lastBoughtAirtime: page.list,
      nextHistoryCursor: page.nextCursor,
      hasMoreHistory: page.hasMore,
    } satisfies VasProductsData);
  });

  /** Exactly once per idempotency key: the debit, the bill, the notice and the record together. */
  api.authed('POST', AIRTIME_PAY, async ({ req, user, body, requestId }) => {
    const envelope = await ctx.idempotency.run(
      {
        userId: user.id,
        method: 'POST',
        path: AIRTIME_PAY,
        key: req.headers['x-idempotency-key'],
        body,
        requestId,
      },
      () => {
        // Reading happens in the outer function, so a malformed body is refused before the inner
        // one exists, and thus before any balance check or debit.
        const input = readInput(body, airtimeShape);
        return () => {
          const cents = input.amountZar;
          const sold = sell(user.id, {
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
            reference: rechargeRef(),
            notice: (billId) => ({
              kind: 'TRANSACTION',
              title: 'Airtime sent',
              body: `${zar(cents)} ${input.carrier} airtime was sent to ${input.phone}.`,
              billId,
            }),
          });
          return { data: payData(cents, sold), message: 'Airtime sent.' };
        };
      },
    );
    // The run already yields a complete envelope, so it is passed on as it is and not wrapped with
    // `ok`.
    return { kind: 'envelope', envelope } as const;
  });

  /** The price is the catalogue's: the body names the bundle, never an amount. */
  api.authed('POST', DATA_PAY, async ({ req, user, body, requestId }) => {
    const envelope = await ctx.idempotency.run(
      {
        userId: user.id,
        method: 'POST',
        path: DATA_PAY,
        key: req.headers['x-idempotency-key'],
        body,
        requestId,
      },
      () => {
        // Renamed on the way out, since the field's `read` has replaced the id with the catalogue
        // entry.
        const { carrier, phone, bundleId: bundle } = readInput(body, dataShape);
        return () => {
          // The `!` holds because reading the body throws when no bundle matches.
          const cents = bundle!.priceCents;
          const sold = sell(user.id, {
            kind: 'DATA',
            cents,
            carrier,
            phone,
            bundleId: bundle!.bundleId,
            bill: {
              title: `Data Bundle · ${carrier}`,
              subtitle: `${bundle!.sizeTitle} · ${bundle!.validDays} days · ${phone}`,
              channel: 'DATA',
              peerAccount: phone,
            },
            reference: rechargeRef(),
            notice: (billId) => ({
              kind: 'TRANSACTION',
              title: 'Data bundle active',
              body: `Your ${carrier} ${bundle!.sizeTitle} bundle for ${phone} is active.`,
              billId,
            }),
          });
          return { data: payData(cents, sold), message: 'Data bundle activated.' };
        };
      },
    );
    return { kind: 'envelope', envelope } as const;
  });

  api.authed('GET', '/vas/electricity/meters', ({ user, query }) => {
    const { after, limit } = readPageQuery(readInput(withoutBlanks(query), metersQuery));
    const rows = after
      ? metersAfter.all(user.id, after.createdAt, after.id, limit + 1)
      : metersFirst.all(user.id, limit + 1);
    const page = pageOf(
      rows,
      limit,
      (r): SavedMeterItem => ({ meterId: r.id, meterName: r.meter_name, meterNumber: r.meter_no }),
      (r) => ({ createdAt: r.created_at, id: r.id }),
    );
    // This list ignores the cursor: every page of saved meters comes with the same newest
    // purchases.
    const lastBought = purchasesFirst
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
  });

  /**
   * Finds the meter in the directory and opens an order for it: a token bound to the user, the
   * meter and the amount, paid once within 10 minutes. Saves the meter when asked (the same
   * number again renames it). Nothing is reserved: the balance is checked again on payment.
   */
  api.authed('POST', '/vas/electricity/verify', ({ user, body }) => {
    const input = readInput(body, verifyShape);
    // Tested ahead of the balance, so a mistyped meter is reported as such even to a user who
    // could not afford the amount.
    if (!isKnownMeter(input.meterNumber)) {
      throw new ApiError(
        METER_NOT_FOUND,
        'Meter not found. Please check the 11-digit meter number.',
      );
    }
    if (input.amountZar > user.available_cents) throw insufficient();
    const now = ctx.now();
    // 16 random bytes make 32 hex digits. The plain token leaves only in this answer and is not
    // stored.
    const token = `eot_${randomBytes(16).toString('hex')}`;
    const municipality = municipalityOf(input.meterNumber);
    // The order and the saved meter are written together, so a failure in either leaves neither
    // behind.
    immediate(db, () => {
      purgeOrders.run(now);
      insertOrder.run({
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
        // The new id is used only for a meter this user has not saved yet; otherwise the existing
        // row keeps its own.
        saveMeter.run(snowflake(now), user.id, input.meterNumber, input.meterName, now);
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
  });

  /**
   * Exactly once per idempotency key, and once per order whatever the key: the order is marked
   * used in the transaction that debits, writes the bill with the token and records the answer.
   */
  api.authed('POST', ELECTRICITY_PAY, async ({ req, user, body, requestId }) => {
    const envelope = await ctx.idempotency.run(
      {
        userId: user.id,
        method: 'POST',
        path: ELECTRICITY_PAY,
        key: req.headers['x-idempotency-key'],
        body,
        requestId,
      },
      () => {
        const { elecOrderToken } = readInput(body, payShape);
        const hash = hashToken(elecOrderToken);
        return () => {
          // Looked up in the inner function, next to the writes. Read any earlier, the order could
          // look unpaid while another request was settling it.
          const order = orderByToken.get(hash, user.id);
          const now = ctx.now();
          // An order is refused from the exact millisecond of `expires_at`; one millisecond
          // earlier it can still be paid.
          if (!order || order.used_at !== null || order.expires_at <= now) throw orderRefused();
          const token = newElectricityToken();
          // Price, meter and municipality come from the stored order. The request brings only the
          // token, so what was verified is what gets paid.
          const cents = order.amount_cents;
          const sold = sell(user.id, {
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
            // The text leaves the token out; it points to the bill, whose reference holds it.
            notice: (billId) => ({
              kind: 'TRANSACTION',
              title: 'Electricity token ready',
              body: `Your token for meter ${order.meter_no} is ready. Tap to view it.`,
              billId,
            }),
          });
          // Reached only when `sell` succeeds. If the balance is too low, the throw skips this
          // line and the order stays open until it expires.
          useOrder.run(now, hash);
          // The answer carries the token as generated, while the bill's reference has the grouped
          // form.
          return {
            data: {
              ...payData(cents, sold),
              electricityToken20: token,
              meterNumber: order.meter_no,
            } satisfies ElectricityPayData,
            message: 'Token issued.',
          };
        };
      },
    );
    return { kind: 'envelope', envelope } as const;
  });
}
