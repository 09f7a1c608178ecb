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
import type { Api, AuthedCall } from '../http/api.ts';
import { addBill, maskEmail, ORDER_PREFIX } from '../bills/bills.ts';
import { ApiError, Errors, ok } from '../core/envelope.ts';
import { keyedPost, type Guarded, type Prepared } from '../core/idempotency.ts';
import { orderNo } from '../core/ids.ts';
import { MERCHANT_QR_PREFIX, merchantById, type Merchant } from './merchants.ts';
import { centsToText, zar } from '../core/money.ts';
import { notify } from '../notifications/notifications.ts';
import {
  normaliseEmail,
  POCKET_QR_PREFIX,
  restrictedRecipient,
  unknownRecipient,
  type UserRow,
} from '../accounts/users.ts';
import { amount, optional, optionalText, readInput, text, type Field } from '../core/validate.ts';
import {
  expiredRequest,
  paymentRequestStatements,
  unknownRequest,
  type PaymentRequestRow,
} from './payment-requests.ts';

export const PAY_REQUEST_PREFIX = 'quva:pay:';
export const REQUEST_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const RAW_CONTENT_MAX = 512;
export const REQUEST_NOTE_MAX = 100;
/** Payments above this many cents need the authenticator code. */
export const MERCHANT_CODE_OVER_CENTS = 50_000;
const DEFAULT_REQUEST_NOTE = 'Pocket Payment Request';
const PAY_PATH = '/scan/pay-merchant';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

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

/**
 * The one-time code is text read by hand: over the limit a missing or malformed code is 1005, not
 * 4000; under it any code is left unread.
 */
const payShape = {
  merchantId: text('Merchant', { max: 32 }),
  amountZar: amount('Amount'),
  totpCode: optional<string>({
    label: '2FA code',
    required: false,
    read: (v) => {
      if (typeof v !== 'string') throw Errors.invalid('2FA code must be text.');
      return v;
    },
  }),
  note: optionalText(text('Note', { max: 128, english: true })),
} satisfies Fields<ScanPayMerchantBody>;

const startsWithFold = (value: string, prefix: string) =>
  value.slice(0, prefix.length).toLowerCase() === prefix.toLowerCase();

type Statements = ReturnType<typeof scanStatements>;

function scanStatements(db: AppContext['db']) {
  return {
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    requests: paymentRequestStatements(db),
    addRequest: db.prepare<[string, number, number, string, number, number]>(
      `INSERT INTO payment_requests (request_no, user_id, amount_cents, note, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    debit: db.prepare<[number, number]>(
      'UPDATE users SET available_cents = available_cents - ? WHERE id = ?',
    ),
    setLastStep: db.prepare<[number, number]>('UPDATE users SET totp_last_step = ? WHERE id = ?'),
    orderTaken: db.prepare<[string], { one: number }>(
      'SELECT 1 AS one FROM bills WHERE order_no = ? LIMIT 1',
    ),
    requestTaken: db.prepare<[string], { one: number }>(
      'SELECT 1 AS one FROM payment_requests WHERE request_no = ?',
    ),
  };
}

/** A number of `prefix` that `taken` does not know yet. */
function freshNo(prefix: string, taken: (no: string) => unknown, now: number): string {
  for (;;) {
    const candidate = orderNo(prefix, now);
    if (!taken(candidate)) return candidate;
  }
}

function createRequest(ctx: AppContext, st: Statements, { user, body }: AuthedCall) {
  const input = readInput(body, createShape);
  const now = ctx.now();
  const requestNo = freshNo('PR', (no) => st.requestTaken.get(no), now);
  const expiresAt = now + REQUEST_LIFETIME_MS;
  st.addRequest.run(requestNo, user.id, input.amountZar, input.note, now, expiresAt);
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
}

function pocketOf(st: Statements, me: UserRow, email: string): ScanResolveData {
  const owner = st.userByEmail.get(normaliseEmail(email));
  if (!owner) throw unknownRecipient();
  if (owner.restricted) throw restrictedRecipient();
  return {
    qrType: 'USER_POCKET_QR',
    targetAddressOrEmail: owner.email,
    isSelf: owner.id === me.id,
  };
}

/**
 * Whether a request is paid, for anyone; when, how much and by whom only for those it concerns: the
 * payer sees their own payment, the payee who paid them, anyone else only that it is settled.
 */
function paymentOf(
  st: Statements,
  me: UserRow,
  request: PaymentRequestRow,
): Partial<ScanResolveData> {
  if (request.paid_at === null) return { paid: false };
  const byMe = request.paid_by === me.id;
  if (!byMe && request.user_id !== me.id) return { paid: true, paidByMe: false };
  const payer = request.paid_by === null ? undefined : st.userById.get(request.paid_by);
  return {
    paid: true,
    paidByMe: byMe,
    paidAt: request.paid_at,
    paidZar: centsToText(request.paid_cents ?? request.amount_cents),
    ...(!byMe && payer ? { paidByName: payer.nickname.trim() || maskEmail(payer.email) } : {}),
  };
}

/** A paid request still answers after its 24 hours: the payment outlives the asking. */
function payRequestOf(ctx: AppContext, st: Statements, me: UserRow, requestNo: string) {
  const request = st.requests.byNo(requestNo);
  if (!request) throw unknownRequest();
  if (request.paid_at === null && request.expires_at <= ctx.now()) throw expiredRequest();
  const owner = st.userById.get(request.user_id)!;
  // One already paid still shows its payment; only paying it is refused.
  if (owner.restricted && request.paid_at === null) throw restrictedRecipient();
  return {
    qrType: 'USER_POCKET_QR',
    targetAddressOrEmail: owner.email,
    isSelf: owner.id === me.id,
    amountZar: centsToText(request.amount_cents),
    note: request.note,
    requestNo: request.request_no,
    ...paymentOf(st, me, request),
  } satisfies ScanResolveData;
}

function merchantCodeOf(merchantId: string): ScanResolveData {
  const merchant = merchantById(merchantId.trim());
  if (!merchant) throw unknownMerchant();
  return {
    qrType: 'MERCHANT_QR',
    merchantId: merchant.id,
    merchantName: merchant.name,
    ...(merchant.fixedCents === null ? {} : { amountZar: centsToText(merchant.fixedCents) }),
  };
}

/** What a code is; reading only, so resolving the same code twice answers the same. */
function resolveCode(ctx: AppContext, st: Statements, me: UserRow, raw: string): ScanResolveData {
  if (startsWithFold(raw, POCKET_QR_PREFIX)) {
    const email = raw.slice(POCKET_QR_PREFIX.length).trim();
    if (!EMAIL.test(email)) return { qrType: 'UNSUPPORTED' };
    return pocketOf(st, me, email);
  }
  if (startsWithFold(raw, PAY_REQUEST_PREFIX)) {
    return payRequestOf(ctx, st, me, raw.slice(PAY_REQUEST_PREFIX.length));
  }
  if (raw.startsWith(MERCHANT_QR_PREFIX))
    return merchantCodeOf(raw.slice(MERCHANT_QR_PREFIX.length));
  if (EMAIL.test(raw) && st.userByEmail.get(normaliseEmail(raw))) return pocketOf(st, me, raw);
  return { qrType: 'UNSUPPORTED' };
}

/** Runs inside the write lock with a fresh row of the payer; 3003 is recorded like a success. */
function payMerchant(
  ctx: AppContext,
  st: Statements,
  payer: UserRow,
  merchant: Merchant,
  sale: { cents: number; note: string | undefined },
) {
  const { cents, note } = sale;
  if (cents > payer.available_cents) throw insufficient();
  const now = ctx.now();
  st.debit.run(cents, payer.id);
  const after = payer.available_cents - cents;
  const order = freshNo(ORDER_PREFIX.SCAN_PAY, (no) => st.orderTaken.get(no), now);
  const billId = addBill(ctx.db, {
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
  const notice = `You paid ${zar(cents)} to ${merchant.name}.`;
  notify(
    ctx.db,
    payer.id,
    { kind: 'TRANSACTION', title: 'Merchant payment', body: notice, billId },
    now,
  );
  const data: ScanPayMerchantData = {
    paidZar: centsToText(cents),
    orderNo: order,
    merchantName: merchant.name,
    newPocketBalance: centsToText(after),
  };
  return { data, message: 'Merchant payment completed.' };
}

/** The checks before the lock; over R500.00 the payment needs the authenticator code. */
function prepareMerchantPay(
  ctx: AppContext,
  st: Statements,
  user: UserRow,
  body: AuthedCall['body'],
): Prepared {
  const input = readInput(body, payShape);
  const merchant = merchantById(input.merchantId);
  if (!merchant) throw unknownMerchant();
  const sale = { cents: input.amountZar, note: input.note };
  const execute = () => payMerchant(ctx, st, st.userById.get(user.id)!, merchant, sale);
  if (input.amountZar <= MERCHANT_CODE_OVER_CENTS) return execute;
  if (user.totp_secret === null) throw Errors.twoFaRequired();
  const code = input.totpCode?.trim() ?? '';
  return {
    authorise: () => {
      const payer = st.userById.get(user.id)!;
      if (payer.totp_secret === null) throw Errors.twoFaRequired();
      const step = ctx.twoFa.verify(
        { id: payer.id, secret: payer.totp_secret, lastStep: payer.totp_last_step },
        code,
      );
      st.setLastStep.run(step, payer.id);
    },
    execute,
  } satisfies Guarded;
}

/** Receiving by QR code, resolving scanned codes, and paying the merchants of the directory. */
export function scanRoutes(api: Api, ctx: AppContext): void {
  const st = scanStatements(ctx.db);

  api.authed('POST', '/receive/create-qr', (call) => createRequest(ctx, st, call));

  api.authed('POST', '/scan/resolve', ({ user, body }) => {
    const input = readInput(body, resolveShape);
    return ok(resolveCode(ctx, st, user, input.rawContent), 'QR code resolved.');
  });

  /**
   * Exactly once per idempotency key. Refused before anything is recorded: a bad body (4000), an
   * unknown merchant (3026), and over R500.00 no bound 2FA (1004) or a missing, wrong or used code
   * (1005). The code's step, the debit, the bill, the notice and the record commit together.
   */
  api.authed(
    'POST',
    PAY_PATH,
    async (call) => {
      const { user, body } = call;
      const envelope = await ctx.idempotency.run(keyedPost(call, PAY_PATH), () =>
        prepareMerchantPay(ctx, st, user, body),
      );
      return { kind: 'envelope', envelope } as const;
    },
    { perSessionPerMinute: ctx.settings.limits.twoFaCallsPerMinute },
  );
}
