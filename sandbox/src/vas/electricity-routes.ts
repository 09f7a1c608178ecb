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
import type { Api } from '../http/api.ts';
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

const orderRefused = () =>
  new ApiError(
    ORDER_TOKEN_REFUSED,
    'This electricity order has expired or was already paid. Please verify the meter again.',
  );

const meterNumber: Field<string> = {
  label: 'Meter number',
  required: true,
  read(value) {
    if (typeof value !== 'string') throw Errors.invalid('Meter number must be text.');
    const digits = value.replace(/\s/g, '');
    if (!/^\d{11}$/.test(digits)) throw Errors.invalid('Meter number must be 11 digits.');
    return digits;
  },
};

const verifyShape = {
  meterNumber,
  meterName: text('Meter name', { max: METER_NAME_MAX, english: true }),
  amountZar: amountWithin('Electricity amount', ELECTRICITY_MIN_CENTS, ELECTRICITY_MAX_CENTS),
  saveMeter: flag('Save meter'),
} satisfies Fields<ElectricityVerifyBody>;

const payShape = {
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
  used_at: number | null;
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** The saved meters, the verification that opens an order and the payment that issues a token. */
export function electricityRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;
  const { sell, payData, purchasesFirst } = vasSales(db, ctx.now);
  const metersFirst = db.prepare<[number, number], MeterRow>(
    'SELECT * FROM saved_meters WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
  );
  const metersAfter = db.prepare<[number, number, string, number], MeterRow>(
    `SELECT * FROM saved_meters WHERE user_id = ? AND (created_at, id) < (?, ?)
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const saveMeter = db.prepare<[string, number, string, string, number]>(
    `INSERT INTO saved_meters (id, user_id, meter_no, meter_name, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, meter_no) DO UPDATE SET meter_name = excluded.meter_name`,
  );
  const insertOrder = db.prepare<Record<string, unknown>>(
    `INSERT INTO electricity_orders (token_hash, user_id, meter_no, meter_name, municipality,
       amount_cents, created_at, expires_at)
     VALUES (@hash, @userId, @meterNo, @meterName, @municipality, @cents, @now, @expiresAt)`,
  );
  const purgeOrders = db.prepare<[number]>(
    'DELETE FROM electricity_orders WHERE expires_at <= ? AND used_at IS NULL',
  );
  const orderByToken = db.prepare<[string, number], OrderRow>(
    'SELECT * FROM electricity_orders WHERE token_hash = ? AND user_id = ?',
  );
  const useOrder = db.prepare<[number, string]>(
    'UPDATE electricity_orders SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
  );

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
    if (!isKnownMeter(input.meterNumber)) {
      throw new ApiError(
        METER_NOT_FOUND,
        'Meter not found. Please check the 11-digit meter number.',
      );
    }
    if (input.amountZar > user.available_cents) throw insufficient();
    const now = ctx.now();
    const token = `eot_${randomBytes(16).toString('hex')}`;
    const municipality = municipalityOf(input.meterNumber);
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
          const order = orderByToken.get(hash, user.id);
          const now = ctx.now();
          if (!order || order.used_at !== null || order.expires_at <= now) throw orderRefused();
          const token = newElectricityToken();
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
            notice: (billId) => ({
              kind: 'TRANSACTION',
              title: 'Electricity token ready',
              body: `Your token for meter ${order.meter_no} is ready. Tap to view it.`,
              billId,
            }),
          });
          useOrder.run(now, hash);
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
