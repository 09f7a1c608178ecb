/** What a payout is checked against, at its preview and again when it is paid. */
import { createHash } from 'node:crypto';
import type {
  WithdrawMethod,
  WithdrawPreviewBody,
  WithdrawSpeed,
  WithdrawSummaryRow,
} from '@quva/contract';
import type { Db } from '../db/types.ts';
import { bankAccountItem } from '../bank/bank-accounts.ts';
import { ApiError, Errors } from '../core/envelope.ts';
import { zar } from '../core/money.ts';
import type { UserRow } from '../accounts/users.ts';
import { readInput } from '../core/validate.ts';
import {
  CASH_OUT_TITLES,
  PAYOUT_RULES,
  atmShape,
  eftShape,
  maskMobile,
  pnpShape,
  quotaLeft,
} from './withdraw.ts';
import type { AccountLookup } from './withdraw-statements.ts';

export const PREVIEW_UNUSABLE = 3020;
export const QUOTA_EXCEEDED = 3021;
export const ACCOUNT_NOT_FOUND = 3022;

export const insufficient = () =>
  new ApiError(3003, 'Insufficient available Pocket (ZAR) balance.');
export const unusablePreview = () =>
  new ApiError(PREVIEW_UNUSABLE, 'Withdrawal preview expired. Please try again.');
export const unknownAccount = () =>
  new ApiError(ACCOUNT_NOT_FOUND, 'This South African bank account is not linked to your Pocket.');

/** What a preview keeps besides its price: never a PIN (that is only its salted hash). */
export interface PreviewDetails {
  /**
   * EFT fills this and `speed`, ATM only `mobile`, PNP `mobile` and `idLast4`. The object is
   * stored as JSON and cast back at payment, so after renaming a member, previews already stored
   * would read as undefined.
   */
  bankAccountId?: string;
  speed?: WithdrawSpeed;
  mobile?: string;
  idLast4?: string;
}

/**
 * The client gets the token and the preview row keeps only this digest. It has no salt because the
 * row is found again by hashing the token that comes back.
 */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

const SPEED_TEXT: Record<WithdrawSpeed, string> = {
  RTC: 'RTC Instant · arrives in seconds',
  STD: 'Standard EFT · 1–2 business days',
};

/** A preview request as its route has read it; the method's own details are read here. */
export type PreviewInput = Pick<WithdrawPreviewBody, 'method'> & {
  /**
   * In cents: the preview step hands it on unchanged as the amount to check and store.
   */
  amount: number;
  /**
   * Of these three members only the one matching `method` is read; the others are ignored.
   */
  eft?: Record<string, unknown>;
  atm?: Record<string, unknown>;
  pnp?: Record<string, unknown>;
};

/** The limits that hold for an amount of a method, whatever the balance. */
export function checkRules(method: WithdrawMethod, cents: number): void {
  // Runs at the preview and again at payment, so a preview made under older limits must still meet
  // the current ones. EFT matches neither branch and has no limits here.
  if (method === 'ATM') {
    const { noteMultipleRand, minCents, maxCents } = PAYOUT_RULES.atm;
    // The note multiple is in rand, the amount in cents. With a multiple of 50 the divisor would
    // be 5 000, so 12 000 cents leaves 2 000 and is refused.
    if (cents % (noteMultipleRand * 100) !== 0) {
      throw Errors.invalid(`ATM amount must be a multiple of R${noteMultipleRand}.`);
    }
    // Both bounds are themselves allowed.
    if (cents < minCents || cents > maxCents) {
      throw Errors.invalid(`ATM amount must be between ${zar(minCents)} and ${zar(maxCents)}.`);
    }
  }
  if (method === 'PNP') {
    const { minCents, maxCents } = PAYOUT_RULES.pnp;
    if (cents < minCents || cents > maxCents) {
      throw Errors.invalid(`Till amount must be between ${zar(minCents)} and ${zar(maxCents)}.`);
    }
  }
}

/** Quota and balance, on the user's row as it is now. */
export function checkFunds(db: Db, now: number, user: UserRow, cents: number, fee: number): void {
  const quota = quotaLeft(db, user.id, now);
  // Quotas are measured on the amount without the fee, and they are tested before the balance, so
  // a payout that fails both reports the quota.
  if (cents > quota.dailyCents) {
    throw new ApiError(
      QUOTA_EXCEEDED,
      `Daily withdrawal quota exceeded (remaining ${zar(quota.dailyCents)}).`,
    );
  }
  if (cents > quota.monthlyCents) {
    throw new ApiError(
      QUOTA_EXCEEDED,
      `Monthly withdrawal quota exceeded (remaining ${zar(quota.monthlyCents)}).`,
    );
  }
  // The balance has to cover the fee too: with 10 000 available and a fee of 500, 9 500 passes and
  // 9 501 is refused.
  if (cents + fee > user.available_cents) throw insufficient();
}

/** Where a previewed payout goes: what the preview keeps, its PIN, and the rows that say so. */
export interface Destination {
  details: PreviewDetails;
  /**
   * The PIN as entered, null for EFT. It stays outside `details` because those are written out as
   * JSON, whereas the PIN is hashed before it is stored.
   */
  pin: string | null;
  /**
   * Null for cash-outs; the fee is worked out from the method and this value.
   */
  speed: WithdrawSpeed | null;
  /** The payout channel first, then the method's own rows. */
  rows: WithdrawSummaryRow[];
}

export function eftDestination(
  user: UserRow,
  input: PreviewInput,
  accountOf: AccountLookup,
): Destination {
  const eft = readInput(input.eft, eftShape);
  // The user's id goes into the lookup beside the account's. Payment repeats this lookup, since
  // the account may have gone since the preview.
  const account = accountOf.get(eft.bankAccountId, user.id);
  if (!account) throw unknownAccount();
  const item = bankAccountItem(account);
  return {
    details: { bankAccountId: account.id, speed: eft.speed },
    pin: null,
    speed: eft.speed,
    rows: [
      { label: 'Payout Channel', value: 'EFT into my account' },
      { label: 'Destination Bank', value: `${item.bankName} (${item.maskedAccountNo})` },
      { label: 'Branch Code', value: item.universalBranchCode },
      { label: 'Account Holder', value: item.holderName },
      { label: 'Clearing Speed', value: SPEED_TEXT[eft.speed] },
    ],
  };
}

export function atmDestination(input: PreviewInput): Destination {
  const atm = readInput(input.atm, atmShape);
  return {
    details: { mobile: atm.mobile },
    pin: atm.secretPin4,
    speed: null,
    rows: [
      { label: 'Payout Channel', value: CASH_OUT_TITLES.ATM },
      { label: 'Voucher Mobile', value: maskMobile(atm.mobile) },
      { label: 'Voucher Validity', value: `${PAYOUT_RULES.atm.validHours} hours` },
    ],
  };
}

export function pnpDestination(input: PreviewInput): Destination {
  const pnp = readInput(input.pnp, pnpShape);
  return {
    details: { mobile: pnp.mobile, idLast4: pnp.idLast4 },
    pin: pnp.tillPin4,
    speed: null,
    rows: [
      { label: 'Payout Channel', value: CASH_OUT_TITLES.PNP },
      { label: 'WiCode Mobile', value: maskMobile(pnp.mobile) },
      { label: 'ID / Passport', value: `···· ${pnp.idLast4}` },
      { label: 'Voucher Validity', value: `${PAYOUT_RULES.pnp.validHours} hours` },
    ],
  };
}

export function destinationOf(
  user: UserRow,
  input: PreviewInput,
  accountOf: AccountLookup,
): Destination {
  // Whatever is neither EFT nor ATM is handled as PNP, so a further method needs its own branch
  // here.
  if (input.method === 'EFT') return eftDestination(user, input, accountOf);
  return input.method === 'ATM' ? atmDestination(input) : pnpDestination(input);
}

/** The channel, then the price, then the rest of the destination. */
export function summaryRows(destination: WithdrawSummaryRow[], cents: number, fee: number) {
  // Relies on the channel being the first row of each destination. An amount of 50 000 with a fee
  // of 1 000 gives a total of 51 000 cents.
  return [
    ...destination.slice(0, 1),
    { label: 'Amount', value: zar(cents) },
    { label: 'Fee', value: zar(fee) },
    { label: 'Total Debited', value: zar(cents + fee) },
    ...destination.slice(1),
  ];
}
