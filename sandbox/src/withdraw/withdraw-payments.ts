/** The payment of a checked payout: its bill, its payout row, its notice and its answer. */
import type { WithdrawMethod, WithdrawSubmitData } from '@quva/contract';
import type { Db } from '../db/types.ts';
import { bankAccountItem, type BankAccountRow } from '../bank/bank-accounts.ts';
import { addBill } from '../bills/bills.ts';
import { orderNo } from '../core/ids.ts';
import { centsToText, zar } from '../core/money.ts';
import { notify } from '../notifications/notifications.ts';
import type { UserRow } from '../accounts/users.ts';
import {
  CASH_OUT_TITLES,
  maskMobile,
  newVoucherCode,
  PAYOUT_RULES,
  prettyVoucherCode,
  voucherRecord,
} from './withdraw.ts';
import type { PreviewDetails } from './withdraw-checks.ts';
import type { PreviewRow, Statements } from './withdraw-statements.ts';

const HOUR_MS = 60 * 60 * 1000;

/** One payment as `pay` has checked it: the debit is taken, the bill is still to be written. */
export interface Payment {
  db: Db;
  st: Statements;
  /**
   * The row as read before the debit, so its `available_cents` is still the old balance.
   */
  user: UserRow;
  preview: PreviewRow;
  details: PreviewDetails;
  /**
   * The amount without the fee; the debit was `cents + fee`.
   */
  cents: number;
  fee: number;
  now: number;
  order: string;
  /** The members every payout's bill shares. */
  common: {
    user_id: number;
    category: 'WITHDRAW';
    direction: 'OUT';
    amount_cents: number;
    fee_cents: number;
    /**
     * Worked out from the balance before the debit: 100 000 less 50 000 and a fee of 1 000 gives
     * 49 000.
     */
    after_balance_cents: number;
    order_no: string;
    created_at: number;
  };
}

export type PaidOut = { data: WithdrawSubmitData; message: string };

/** The payout row beside the bill; cash-outs add their voucher. */
export function recordPayout(
  p: Payment,
  billId: string,
  method: WithdrawMethod,
  voucher: { code: string; pinHash: string | null; expireAt: number } | null,
): void {
  // Needs the bill's id, so the bill is written first. An EFT passes no voucher and leaves the
  // three voucher columns null.
  p.st.insertPayout.run({
    bill_id: billId,
    user_id: p.user.id,
    method,
    amount_cents: p.cents,
    fee_cents: p.fee,
    voucher_code: voucher?.code ?? null,
    pin_hash: voucher?.pinHash ?? null,
    expire_at: voucher?.expireAt ?? null,
    created_at: p.now,
  });
}

/** Into the user's own bank account: paid at once (RTC) or pending (standard EFT). */
export function payToAccount(p: Payment, account: BankAccountRow): PaidOut {
  const item = bankAccountItem(account);
  // Any other speed, even a missing one, is treated as standard EFT and stays pending.
  const instant = p.details.speed === 'RTC';
  // A second number beside `p.order`: the bill keeps this one as `reference` and `order_id`, while
  // `p.order` is its `order_no`.
  const withdrawRef = orderNo(instant ? 'RTC' : 'EFT', p.now);
  const where = `${item.bankName} ${item.maskedAccountNo}`;
  const billId = addBill(p.db, {
    ...p.common,
    status: instant ? 'Completed' : 'Pending',
    title: 'Bank Withdrawal',
    subtitle: `${where} · ${instant ? 'RTC Instant' : 'Standard EFT'}`,
    channel: 'BANK_EFT',
    peer_account: where,
    reference: withdrawRef,
    order_id: withdrawRef,
  });
  recordPayout(p, billId, 'EFT', null);
  notify(
    p.db,
    p.user.id,
    {
      kind: 'TRANSACTION',
      title: instant ? 'Withdrawal completed' : 'Withdrawal processing',
      body: `Your withdrawal of ${zar(p.cents)} to ${where} ${instant ? 'has been paid.' : 'is being processed.'}`,
      billId,
    },
    p.now,
  );
  // A standard EFT is 'Pending' on its bill but 'Processing' in this answer, so the two values
  // can't be compared as they stand.
  const data: WithdrawSubmitData = {
    resultScreen: 'SUCCESS',
    billId,
    amount: centsToText(p.cents),
    fee: centsToText(p.fee),
    orderNo: p.order,
    withdrawRef,
    status: instant ? 'Completed' : 'Processing',
  };
  return { data, message: instant ? 'Withdrawal paid out.' : 'Withdrawal submitted.' };
}

/** A cash-out voucher (ATM) or WiCode (till), collected later with the previewed PIN. */
export function payAsVoucher(p: Payment, cash: 'ATM' | 'PNP'): PaidOut {
  const code = newVoucherCode();
  // Validity runs from the payment, not from the preview: 24 valid hours would add 86 400 000 ms
  // to `p.now`.
  const expireAt = p.now + PAYOUT_RULES[cash === 'ATM' ? 'atm' : 'pnp'].validHours * HOUR_MS;
  // The bill is Completed at once because the debit is already taken; whether the cash was
  // collected is told by the voucher's `collectedAt`.
  const billId = addBill(p.db, {
    ...p.common,
    status: 'Completed',
    title: cash === 'ATM' ? 'Cash-Out Voucher' : 'Till Cash-Out WiCode',
    subtitle: `${CASH_OUT_TITLES[cash]} · ${maskMobile(p.details.mobile ?? '')}`,
    channel: cash === 'ATM' ? 'ATM_CASHOUT' : 'PNP_CASHOUT',
    peer_account: CASH_OUT_TITLES[cash],
    reference: code,
    voucher_code: code,
    order_id: orderNo('PO', p.now),
  });
  // The PIN itself is no longer at hand here, so the hash made at the preview is carried over to
  // the payout row.
  recordPayout(p, billId, cash, { code, pinHash: p.preview.pin_hash, expireAt });
  notify(
    p.db,
    p.user.id,
    {
      kind: 'TRANSACTION',
      title: 'Cash-out voucher ready',
      body: `Your ${zar(p.cents)} voucher ${prettyVoucherCode(code)} can be collected at any ${CASH_OUT_TITLES[cash]}.`,
      billId,
    },
    p.now,
  );
  // Later reads of the voucher go through `voucherRecord` too, so changing its shape there changes
  // both answers. Nothing can have been collected yet, hence the null.
  const voucher = voucherRecord(
    { billId, method: cash, code, amountCents: p.cents, expireAt, collectedAt: null },
    p.now,
  );
  const data: WithdrawSubmitData = {
    resultScreen: 'VOUCHER_RECEIPT',
    billId,
    amount: centsToText(p.cents),
    fee: centsToText(p.fee),
    voucher,
  };
  // Unlike the bank payout, this answer has no `orderNo` or `status`; the voucher takes their
  // place, and `resultScreen` tells the two kinds apart.
  return { data, message: 'Cash-out voucher issued.' };
}
