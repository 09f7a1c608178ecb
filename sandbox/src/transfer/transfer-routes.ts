import type {
  Fields,
  TransferCheckBody,
  TransferCheckData,
  TransferSubmitBody,
  TransferSubmitData,
} from '@quva/contract';
import type { AppContext } from '../context.ts';
import type { Api } from '../http/api.ts';
import { addBill, maskEmail, ORDER_PREFIX } from '../bills/bills.ts';
import { ApiError, Errors, ok } from '../core/envelope.ts';
import type { Guarded } from '../core/idempotency.ts';
import { orderNo } from '../core/ids.ts';
import { centsToText, zar } from '../core/money.ts';
import { notify } from '../notifications/notifications.ts';
import { acceptedTotpStep } from '../core/totp.ts';
import { normaliseEmail, unknownRecipient, type UserRow } from '../accounts/users.ts';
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

const submitShape = {
  ...checkShape,
  note: optionalText(text('Note', { max: NOTE_MAX, english: true })),
  totpCode: sixDigits('2FA code'),
} satisfies Fields<TransferSubmitBody>;

/** Internal transfers: Pocket to Pocket between two accounts, instant and free. */
export function transferRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;
  const userByEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const userById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const moveCents = db.prepare<[number, number]>(
    'UPDATE users SET available_cents = available_cents + ? WHERE id = ?',
  );
  const setLastStep = db.prepare<[number, number]>(
    'UPDATE users SET totp_last_step = ? WHERE id = ?',
  );
  const orderTaken = db.prepare<[string], { one: number }>(
    'SELECT 1 AS one FROM bills WHERE order_no = ? LIMIT 1',
  );

  /** The account `target` names: 3002 for the sender's own (any letter case), 3001 for none. */
  const recipientOf = (sender: UserRow, target: string): UserRow => {
    const peer = userByEmail.get(normaliseEmail(target));
    if (peer?.id === sender.id) throw selfTransfer();
    if (!peer) throw unknownRecipient();
    return peer;
  };

  /** Both bills of a transfer carry one order number, unused by any other bill. */
  const newOrderNo = (now: number): string => {
    for (;;) {
      const candidate = orderNo(ORDER_PREFIX.TRANSFER, now);
      if (!orderTaken.get(candidate)) return candidate;
    }
  };

  /** Runs inside the write lock with fresh rows; 3003 is recorded like a success. */
  const move = (sender: UserRow, recipientId: number, cents: number, note: string | undefined) => {
    if (cents > sender.available_cents) throw insufficient();
    const recipient = userById.get(recipientId)!;
    const now = ctx.now();
    moveCents.run(-cents, sender.id);
    moveCents.run(cents, recipient.id);
    const senderAfter = sender.available_cents - cents;
    const order = newOrderNo(now);
    const senderName = peerDisplayName(sender);
    const recipientName = peerDisplayName(recipient);
    const common = {
      category: 'TRANSFER',
      amount_cents: cents,
      fee_cents: 0,
      status: 'Completed',
      order_no: order,
      channel: 'POCKET',
      note: note ?? null,
      created_at: now,
    } as const;
    const outId = addBill(db, {
      ...common,
      user_id: sender.id,
      direction: 'OUT',
      after_balance_cents: senderAfter,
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
    const sent = zar(cents);
    notify(
      db,
      sender.id,
      {
        kind: 'TRANSACTION',
        title: 'Money sent',
        body: `You sent ${sent} to ${recipientName}.`,
        billId: outId,
      },
      now,
    );
    notify(
      db,
      recipient.id,
      {
        kind: 'TRANSACTION',
        title: 'Money received',
        body: `${senderName} sent you ${sent}.`,
        billId: inId,
      },
      now,
    );
    return {
      data: {
        amount: centsToText(cents),
        orderNo: order,
        status: 'Completed',
        newAvailableBalance: centsToText(senderAfter),
      } satisfies TransferSubmitData,
      message: 'Transfer completed.',
    };
  };

  /** What the confirmation screen shows before the code is typed; nothing is reserved. */
  api.authed('POST', '/transfer/check-target', ({ user, body }) => {
    const input = readInput(body, checkShape);
    const peer = recipientOf(user, input.target);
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
  });

  /**
   * Exactly once per idempotency key. Refused before anything is recorded: no 2FA (1004), a bad
   * body (4000), the recipient (3001, 3002) and a wrong or used code (1005). The code's step, the
   * money, both bills, both notices and the record commit together, or not at all.
   */
  api.authed('POST', SUBMIT_PATH, async ({ req, user, body, requestId }) => {
    const envelope = await ctx.idempotency.run(
      {
        userId: user.id,
        method: 'POST',
        path: SUBMIT_PATH,
        key: req.headers['x-idempotency-key'],
        body,
        requestId,
      },
      (): Guarded => {
        if (user.totp_secret === null) throw Errors.twoFaRequired();
        const input = readInput(body, submitShape);
        const peer = recipientOf(user, input.target);
        let sender = user;
        return {
          authorise: () => {
            sender = userById.get(user.id)!;
            const step =
              sender.totp_secret === null
                ? null
                : acceptedTotpStep(
                    sender.totp_secret,
                    input.totpCode,
                    ctx.now(),
                    sender.totp_last_step,
                  );
            if (step === null) throw Errors.badTotp();
            setLastStep.run(step, sender.id);
          },
          execute: () => move(sender, peer.id, input.amount, input.note),
        };
      },
    );
    return { kind: 'envelope', envelope } as const;
  });
}
