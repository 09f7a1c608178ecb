import type {
  Fields,
  ReceiveCreateQrBody,
  ReceiveCreateQrData,
  ScanPayMerchantBody,
  ScanPayMerchantData,
  ScanResolveBody,
  ScanResolveData,
} from '@quva/contract';
import type { AppContext } from '../context.ts';
import type { Api } from '../http/api.ts';
import { addBill, ORDER_PREFIX } from '../bills/bills.ts';
import { ApiError, Errors, ok } from '../core/envelope.ts';
import type { Guarded, Prepared } from '../core/idempotency.ts';
import { orderNo } from '../core/ids.ts';
import { MERCHANT_QR_PREFIX, merchantById, type Merchant } from './merchants.ts';
import { centsToText, zar } from '../core/money.ts';
import { notify } from '../notifications/notifications.ts';
import { acceptedTotpStep } from '../core/totp.ts';
import {
  normaliseEmail,
  POCKET_QR_PREFIX,
  unknownRecipient,
  type UserRow,
} from '../accounts/users.ts';
import { amount, optional, optionalText, readInput, text, type Field } from '../core/validate.ts';

export const PAY_REQUEST_PREFIX = 'quva:pay:';
export const REQUEST_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const RAW_CONTENT_MAX = 512;
export const REQUEST_NOTE_MAX = 100;
/** Payments above this many cents need the authenticator code. */
export const MERCHANT_CODE_OVER_CENTS = 50_000;
const DEFAULT_REQUEST_NOTE = 'Pocket Payment Request';
const PAY_PATH = '/scan/pay-merchant';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

const unknownRequest = () => new ApiError(3024, 'This payment request does not exist.');
const expiredRequest = () =>
  new ApiError(3025, 'This payment request has expired. Ask the payee for a new QR code.');
const unknownMerchant = () =>
  new ApiError(3026, 'This merchant is not part of the QUVA merchant directory.');
const insufficient = () => new ApiError(3003, 'Insufficient available Pocket (ZAR) balance.');

/** The reference of a request: "" allowed, at most 100 characters of English or Afrikaans. */
const requestNote: Field<string> = {
  label: 'Note',
  required: true,
  read: (value) =>
    typeof value === 'string' && value.trim() === ''
      ? ''
      : text('Note', { max: REQUEST_NOTE_MAX, english: true }).read(value),
};

const createShape = {
  amountZar: amount('Amount'),
  note: requestNote,
} satisfies Fields<ReceiveCreateQrBody>;

const resolveShape = {
  rawContent: text('QR content', { max: RAW_CONTENT_MAX }),
} satisfies Fields<ScanResolveBody>;

/** The one-time code is read by hand: a missing or malformed code is 1005, not 4000. */
const payShape = {
  merchantId: text('Merchant', { max: 32 }),
  amountZar: amount('Amount'),
  totpCode: optional<unknown>({ label: '2FA code', required: false, read: (v) => v }),
  note: optionalText(text('Note', { max: 128, english: true })),
} satisfies Fields<ScanPayMerchantBody>;

interface RequestRow {
  request_no: string;
  user_id: number;
  amount_cents: number;
  note: string;
  expires_at: number;
}

const startsWithFold = (value: string, prefix: string) =>
  value.slice(0, prefix.length).toLowerCase() === prefix.toLowerCase();

/** Receiving by QR code, resolving scanned codes, and paying the merchants of the directory. */
export function scanRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;
  const userByEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const userById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const requestByNo = db.prepare<[string], RequestRow>(
    'SELECT * FROM payment_requests WHERE request_no = ?',
  );
  const addRequest = db.prepare<[string, number, number, string, number, number]>(
    `INSERT INTO payment_requests (request_no, user_id, amount_cents, note, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const debit = db.prepare<[number, number]>(
    'UPDATE users SET available_cents = available_cents - ? WHERE id = ?',
  );
  const setLastStep = db.prepare<[number, number]>(
    'UPDATE users SET totp_last_step = ? WHERE id = ?',
  );
  const orderTaken = db.prepare<[string], { one: number }>(
    'SELECT 1 AS one FROM bills WHERE order_no = ? LIMIT 1',
  );
  const requestTaken = db.prepare<[string], { one: number }>(
    'SELECT 1 AS one FROM payment_requests WHERE request_no = ?',
  );

  const fresh = (prefix: string, taken: (no: string) => unknown, now: number): string => {
    for (;;) {
      const candidate = orderNo(prefix, now);
      if (!taken(candidate)) return candidate;
    }
  };

  api.authed('POST', '/receive/create-qr', ({ user, body }) => {
    const input = readInput(body, createShape);
    const now = ctx.now();
    const requestNo = fresh('PR', (no) => requestTaken.get(no), now);
    const expiresAt = now + REQUEST_LIFETIME_MS;
    addRequest.run(requestNo, user.id, input.amountZar, input.note, now, expiresAt);
    return ok(
      {
        requestNo,
        qrContent: `${PAY_REQUEST_PREFIX}${requestNo}`,
        amountZar: centsToText(input.amountZar),
        note: input.note || DEFAULT_REQUEST_NOTE,
        expiresAt,
      } satisfies ReceiveCreateQrData,
      'Payment request created.',
    );
  });

  const pocketOf = (me: UserRow, email: string): ScanResolveData => {
    const owner = userByEmail.get(normaliseEmail(email));
    if (!owner) throw unknownRecipient();
    return {
      qrType: 'USER_POCKET_QR',
      targetAddressOrEmail: owner.email,
      isSelf: owner.id === me.id,
    };
  };

  /** What a code is; reading only, so resolving the same code twice answers the same. */
  const resolve = (me: UserRow, raw: string): ScanResolveData => {
    if (startsWithFold(raw, POCKET_QR_PREFIX)) {
      const email = raw.slice(POCKET_QR_PREFIX.length).trim();
      if (!EMAIL.test(email)) return { qrType: 'UNSUPPORTED' };
      return pocketOf(me, email);
    }
    if (startsWithFold(raw, PAY_REQUEST_PREFIX)) {
      const request = requestByNo.get(raw.slice(PAY_REQUEST_PREFIX.length).trim().toUpperCase());
      if (!request) throw unknownRequest();
      if (request.expires_at <= ctx.now()) throw expiredRequest();
      const owner = userById.get(request.user_id)!;
      return {
        qrType: 'USER_POCKET_QR',
        targetAddressOrEmail: owner.email,
        isSelf: owner.id === me.id,
        amountZar: centsToText(request.amount_cents),
        note: request.note,
      };
    }
    if (raw.startsWith(MERCHANT_QR_PREFIX)) {
      const merchant = merchantById(raw.slice(MERCHANT_QR_PREFIX.length).trim());
      if (!merchant) throw unknownMerchant();
      return {
        qrType: 'MERCHANT_QR',
        merchantId: merchant.id,
        merchantName: merchant.name,
        ...(merchant.fixedCents === null ? {} : { amountZar: centsToText(merchant.fixedCents) }),
      };
    }
    if (EMAIL.test(raw) && userByEmail.get(normaliseEmail(raw))) return pocketOf(me, raw);
    return { qrType: 'UNSUPPORTED' };
  };

  api.authed('POST', '/scan/resolve', ({ user, body }) => {
    const input = readInput(body, resolveShape);
    return ok(resolve(user, input.rawContent), 'QR code resolved.');
  });

  /** Runs inside the write lock with a fresh row of the payer; 3003 is recorded like a success. */
  const pay = (payer: UserRow, merchant: Merchant, cents: number, note: string | undefined) => {
    if (cents > payer.available_cents) throw insufficient();
    const now = ctx.now();
    debit.run(cents, payer.id);
    const after = payer.available_cents - cents;
    const order = fresh(ORDER_PREFIX.SCAN_PAY, (no) => orderTaken.get(no), now);
    const billId = addBill(db, {
      user_id: payer.id,
      category: 'SCAN_PAY',
      direction: 'OUT',
      amount_cents: cents,
      after_balance_cents: after,
      status: 'Completed',
      title: merchant.name,
      subtitle: `Merchant QR · ${merchant.id}`,
      order_no: order,
      channel: 'MERCHANT_QR',
      peer_name: merchant.name,
      peer_account: merchant.id,
      note: note ?? null,
      created_at: now,
    });
    notify(
      db,
      payer.id,
      {
        kind: 'TRANSACTION',
        title: 'Merchant payment',
        body: `You paid ${zar(cents)} to ${merchant.name}.`,
        billId,
      },
      now,
    );
    return {
      data: {
        paidZar: centsToText(cents),
        orderNo: order,
        merchantName: merchant.name,
        newPocketBalance: centsToText(after),
      } satisfies ScanPayMerchantData,
      message: 'Merchant payment completed.',
    };
  };

  /**
   * Exactly once per idempotency key. Refused before anything is recorded: a bad body (4000), an
   * unknown merchant (3026), and over R500.00 no bound 2FA (1004) or a missing, wrong or used code
   * (1005). The code's step, the debit, the bill, the notice and the record commit together.
   */
  api.authed('POST', PAY_PATH, async ({ req, user, body, requestId }) => {
    const envelope = await ctx.idempotency.run(
      {
        userId: user.id,
        method: 'POST',
        path: PAY_PATH,
        key: req.headers['x-idempotency-key'],
        body,
        requestId,
      },
      (): Prepared => {
        const input = readInput(body, payShape);
        const merchant = merchantById(input.merchantId);
        if (!merchant) throw unknownMerchant();
        const execute = () => pay(userById.get(user.id)!, merchant, input.amountZar, input.note);
        if (input.amountZar <= MERCHANT_CODE_OVER_CENTS) return execute;
        if (user.totp_secret === null) throw Errors.twoFaRequired();
        const code = typeof input.totpCode === 'string' ? input.totpCode.trim() : '';
        return {
          authorise: () => {
            const payer = userById.get(user.id)!;
            const step =
              payer.totp_secret === null
                ? null
                : acceptedTotpStep(payer.totp_secret, code, ctx.now(), payer.totp_last_step);
            if (step === null) throw Errors.badTotp();
            setLastStep.run(step, payer.id);
          },
          execute,
        } satisfies Guarded;
      },
    );
    return { kind: 'envelope', envelope } as const;
  });
}
