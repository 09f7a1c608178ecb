import type {
  Fields,
  WithdrawConfigData,
  WithdrawPreviewBody,
  WithdrawSubmitBody,
  WithdrawVoucher,
  WithdrawVoucherQuery,
} from '@quva/contract';
import type { AppContext } from '../context.ts';
import type { Api } from '../http/api.ts';
import { ApiError, Errors, ok } from '../core/envelope.ts';
import { keyedPost, type Guarded } from '../core/idempotency.ts';
import { amount, oneOf, readInput, sixDigits, text, type Field } from '../core/validate.ts';
import { payoutConfig, quotaLeft } from './withdraw.ts';
import { withdrawPayouts } from './withdraw-payouts.ts';
import { BILL_NOT_FOUND } from '../bills/bills.ts';

export { ACCOUNT_NOT_FOUND, PREVIEW_UNUSABLE, QUOTA_EXCEEDED } from './withdraw-payouts.ts';

const SUBMIT_PATH = '/withdraw/submit';

/** A member that must be a JSON object, read further by its own shape. */
function objectField(label: string): Field<Record<string, unknown>> {
  return {
    label,
    required: true,
    read(value) {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw Errors.invalid(`${label} must be an object.`);
      }
      return value as Record<string, unknown>;
    },
  };
}

const previewShape = {
  method: oneOf('Method', ['EFT', 'ATM', 'PNP'] as const),
  amount: amount('Amount'),
  eft: { ...objectField('EFT details'), required: false },
  atm: { ...objectField('ATM details'), required: false },
  pnp: { ...objectField('Till details'), required: false },
} satisfies Fields<WithdrawPreviewBody>;

const submitShape = {
  previewToken: text('Preview token', { max: 80 }),
  totpCode: sixDigits('2FA code'),
} satisfies Fields<WithdrawSubmitBody>;

/**
 * Payouts from the Pocket: an EFT to one of the user's linked accounts, or a cash-out voucher for
 * an ATM or a till. The service prices a payout first and hands out a preview token for exactly
 * those details; the submission carries only the token and the 2FA code, and uses the token up in
 * the transaction that moves the money.
 */
export function withdrawRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;
  const payouts = withdrawPayouts(db, ctx.now);

  api.authed('GET', '/withdraw/config', ({ user }) =>
    ok(
      payoutConfig(
        user.available_cents,
        quotaLeft(db, user.id, ctx.now()),
      ) satisfies WithdrawConfigData,
    ),
  );

  api.authed('POST', '/withdraw/preview', ({ user, body }) => {
    if (user.totp_secret === null) throw Errors.twoFaRequired();
    const input = readInput(body, previewShape);
    return ok(payouts.preview(user, input), 'Withdrawal priced.');
  });

  /**
   * Exactly once per idempotency key. Refused before anything is recorded: no 2FA (1004), a bad
   * body (4000), a preview that cannot be confirmed (3020) and a wrong or used code (1005). The
   * code's step, the debit, the bill, the payout and its voucher, the notice, the used preview and
   * the record commit together, or not at all.
   */
  api.authed(
    'POST',
    SUBMIT_PATH,
    async (call) => {
      const { user, body } = call;
      const envelope = await ctx.idempotency.run(keyedPost(call, SUBMIT_PATH), (): Guarded => {
        if (user.totp_secret === null) throw Errors.twoFaRequired();
        const input = readInput(body, submitShape);
        payouts.livePreview(user.id, input.previewToken);
        let payer = user;
        return {
          authorise: () => {
            payer = payouts.authorise(user.id, input.totpCode, (holder, code) =>
              ctx.twoFa.verify(holder, code),
            );
          },
          execute: () => payouts.pay(payer, input.previewToken),
        };
      });
      return { kind: 'envelope', envelope } as const;
    },
    { perSessionPerMinute: ctx.settings.limits.twoFaCallsPerMinute },
  );

  api.authed('GET', '/withdraw/voucher-detail', ({ user, query }) => {
    const { billId } = readInput(query, {
      billId: text('Bill ID', { max: 32 }),
    } satisfies Fields<WithdrawVoucherQuery>);
    // Another user's bill is answered exactly like one that does not exist.
    const voucher = payouts.voucherOf(billId, user.id);
    if (!voucher) throw new ApiError(BILL_NOT_FOUND, 'Cash withdrawal voucher not found.');
    return ok(voucher satisfies WithdrawVoucher);
  });
}
