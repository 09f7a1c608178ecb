import type {
  Fields,
  TransferCheckBody,
  TransferCheckData,
  TransferSubmitBody,
  TransferSubmitData,
} from '@quva/contract';
import type { AppContext } from '../context.ts';
import type { Api, AuthedCall } from '../http/api.ts';
import { addBill, maskEmail, ORDER_PREFIX } from '../bills/bills.ts';
import { ApiError, Errors, ok } from '../core/envelope.ts';
import { keyedPost, type Guarded } from '../core/idempotency.ts';
import { orderNo } from '../core/ids.ts';
import { centsToText, zar } from '../core/money.ts';
import { notify } from '../notifications/notifications.ts';
import {
  normaliseEmail,
  restrictedRecipient,
  unknownRecipient,
  type UserRow,
} from '../accounts/users.ts';
import {
  amount,
  oneOf,
  optional,
  optionalText,
  readInput,
  recipientEmail,
  sixDigits,
  text,
} from '../core/validate.ts';
import {
  payableRequest,
  paymentRequestStatements,
  type PaymentRequestRow,
} from '../receive-scan/payment-requests.ts';

export const ROUTE_HINT = 'Internal Transfer · Instant · Zero Fee';
export const NOTE_MAX = 128;
const SUBMIT_PATH = '/transfer/submit';

const selfTransfer = () => new ApiError(3002, 'You cannot transfer funds to your own account.');
const insufficient = () => new ApiError(3003, 'Insufficient available Pocket (ZAR) balance.');

/** How a transfer names the other side: the nickname, or the masked e-mail without one. */
export function peerDisplayName(user: Pick<UserRow, 'nickname' | 'email'>): string {
  return user.nickname.trim() || maskEmail(user.email);
}

const checkShape = {
  asset: optional(oneOf('Asset', ['POCKET'] as const)),
  target: recipientEmail('Recipient'),
  amount: amount('Amount'),
} satisfies Fields<TransferCheckBody>;

export const submitShape = {
  ...checkShape,
  note: optionalText(text('Note', { max: NOTE_MAX, english: true })),
  totpCode: sixDigits('2FA code'),
  requestNo: optionalText(
    text('Payment request', {
      max: 64,
      pattern: { regex: /^[A-Za-z0-9]+$/, message: 'Payment request is not a request number.' },
    }),
  ),
} satisfies Fields<TransferSubmitBody>;

type Statements = ReturnType<typeof transferStatements>;

function transferStatements(db: AppContext['db']) {
  return {
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    moveCents: db.prepare<[number, number]>(
      'UPDATE users SET available_cents = available_cents + ? WHERE id = ?',
    ),
    setLastStep: db.prepare<[number, number]>('UPDATE users SET totp_last_step = ? WHERE id = ?'),
    orderTaken: db.prepare<[string], { one: number }>(
      'SELECT 1 AS one FROM bills WHERE order_no = ? LIMIT 1',
    ),
    requests: paymentRequestStatements(db),
  };
}

/** The account `target` names: 3002 for the sender's own (any letter case), 3001 for none. */
function recipientOf(st: Statements, sender: UserRow, target: string): UserRow {
  const peer = st.userByEmail.get(normaliseEmail(target));
  if (peer?.id === sender.id) throw selfTransfer();
  if (!peer) throw unknownRecipient();
  if (peer.restricted) throw restrictedRecipient();
  return peer;
}

/** Both bills of a transfer carry one order number, unused by any other bill. */
function newOrderNo(st: Statements, now: number): string {
  for (;;) {
    const candidate = orderNo(ORDER_PREFIX.TRANSFER, now);
    if (!st.orderTaken.get(candidate)) return candidate;
  }
}

/** One transfer as `move` has taken it: both rows as they were before the money moved. */
interface Moved {
  sender: UserRow;
  recipient: UserRow;
  cents: number;
  note: string | undefined;
  order: string;
  now: number;
}

/** The sender's bill and the recipient's, under one order number; gives both ids. */
function transferBills(db: AppContext['db'], m: Moved) {
  const { sender, recipient, cents } = m;
  const common = {
    category: 'TRANSFER',
    amount_cents: cents,
    fee_cents: 0,
    status: 'Completed',
    order_no: m.order,
    channel: 'POCKET',
    note: m.note ?? null,
    created_at: m.now,
  } as const;
  const recipientName = peerDisplayName(recipient);
  const senderName = peerDisplayName(sender);
  const outId = addBill(db, {
    ...common,
    user_id: sender.id,
    direction: 'OUT',
    after_balance_cents: sender.available_cents - cents,
    title: `Sent to ${recipientName}`,
    subtitle: recipient.email,
    peer_email: recipient.email,
    peer_name: recipientName,
  });
  const inId = addBill(db, {
    ...common,
    user_id: recipient.id,
    direction: 'IN',
    after_balance_cents: recipient.available_cents + cents,
    title: `Received from ${senderName}`,
    // The recipient never typed the sender's address, so the list shows it masked.
    subtitle: maskEmail(sender.email),
    peer_email: sender.email,
    peer_name: senderName,
  });
  return { outId, inId };
}

function transferNotices(db: AppContext['db'], m: Moved, bills: { outId: string; inId: string }) {
  const sent = zar(m.cents);
  const recipientName = peerDisplayName(m.recipient);
  const senderName = peerDisplayName(m.sender);
  notify(
    db,
    m.sender.id,
    {
      kind: 'TRANSACTION',
      title: 'Money sent',
      body: `You sent ${sent} to ${recipientName}.`,
      billId: bills.outId,
    },
    m.now,
  );
  notify(
    db,
    m.recipient.id,
    {
      kind: 'TRANSACTION',
      title: 'Money received',
      body: `${senderName} sent you ${sent}.`,
      billId: bills.inId,
    },
    m.now,
  );
}

interface Transfer {
  recipientId: number;
  cents: number;
  note: string | undefined;
  /** The payment request it pays, if any. */
  requestNo: string | undefined;
}

/** The request a transfer pays, read again under the lock: it may have been paid meanwhile. */
function requestPaidBy(ctx: AppContext, st: Statements, t: Transfer): PaymentRequestRow | null {
  if (t.requestNo === undefined) return null;
  return payableRequest(st.requests.byNo(t.requestNo), t.recipientId, ctx.now());
}

/**
 * Runs inside the write lock with fresh rows; 3003 (and a request paid or expired since the checks,
 * 3027 or 3025) is recorded like a success. The request's paid mark is written with the money.
 */
function move(ctx: AppContext, st: Statements, sender: UserRow, transfer: Transfer) {
  const { cents } = transfer;
  const request = requestPaidBy(ctx, st, transfer);
  if (cents > sender.available_cents) throw insufficient();
  const recipient = st.userById.get(transfer.recipientId)!;
  // Restricted since the checks before the lock: refused, recorded like 3003.
  if (recipient.restricted) throw restrictedRecipient();
  const now = ctx.now();
  st.moveCents.run(-cents, sender.id);
  st.moveCents.run(cents, recipient.id);
  const moved: Moved = {
    sender,
    recipient,
    cents,
    note: transfer.note,
    order: newOrderNo(st, now),
    now,
  };
  transferNotices(ctx.db, moved, transferBills(ctx.db, moved));
  if (request) {
    const mark = { orderNo: moved.order, payerId: sender.id, cents, at: now };
    st.requests.markPaid({ requestNo: request.request_no, ...mark });
  }
  const data: TransferSubmitData = {
    amount: centsToText(cents),
    orderNo: moved.order,
    status: 'Completed',
    newAvailableBalance: centsToText(sender.available_cents - cents),
  };
  return { data, message: 'Transfer completed.' };
}

/** The sender's fresh row, once the code is checked and its step kept. */
function authoriseSender(ctx: AppContext, st: Statements, userId: number, totpCode: string) {
  const sender = st.userById.get(userId)!;
  if (sender.totp_secret === null) throw Errors.twoFaRequired();
  const step = ctx.twoFa.verify(
    { id: sender.id, secret: sender.totp_secret, lastStep: sender.totp_last_step },
    totpCode,
  );
  st.setLastStep.run(step, sender.id);
  return sender;
}

/** What the confirmation screen shows before the code is typed; nothing is reserved. */
function checkTarget(st: Statements, { user, body }: AuthedCall) {
  const input = readInput(body, checkShape);
  const peer = recipientOf(st, user, input.target);
  if (input.amount > user.available_cents) throw insufficient();
  return ok(
    {
      amount: centsToText(input.amount),
      peerDisplayName: peerDisplayName(peer),
      routeHint: ROUTE_HINT,
      fee: '0.00',
    } satisfies TransferCheckData,
    'Recipient verified.',
  );
}

/** Internal transfers: Pocket to Pocket between two accounts, instant and free. */
export function transferRoutes(api: Api, ctx: AppContext): void {
  const st = transferStatements(ctx.db);

  api.authed('POST', '/transfer/check-target', (call) => checkTarget(st, call));

  /**
   * Exactly once per idempotency key. Refused before anything is recorded: no 2FA (1004), a bad
   * body (4000), the recipient (3001, 3002), a payment request that is not the recipient's (3024),
   * paid (3027) or expired (3025), and a wrong or used code (1005). The code's step, the
   * money, both bills, both notices and the record commit together, or not at all.
   */
  api.authed(
    'POST',
    SUBMIT_PATH,
    async (call) => {
      const { user, body } = call;
      const envelope = await ctx.idempotency.run(keyedPost(call, SUBMIT_PATH), (): Guarded => {
        if (user.totp_secret === null) throw Errors.twoFaRequired();
        const input = readInput(body, submitShape);
        const peer = recipientOf(st, user, input.target);
        const transfer: Transfer = {
          recipientId: peer.id,
          cents: input.amount,
          note: input.note,
          requestNo: input.requestNo,
        };
        // Checked before the code is used up, and again with the money (`move`).
        requestPaidBy(ctx, st, transfer);
        let sender = user;
        return {
          authorise: () => {
            sender = authoriseSender(ctx, st, user.id, input.totpCode);
          },
          execute: () => move(ctx, st, sender, transfer),
        };
      });
      return { kind: 'envelope', envelope } as const;
    },
    { perSessionPerMinute: ctx.settings.limits.twoFaCallsPerMinute },
  );
}
