// What the scan screens decide from text alone: the own-code rule, the length limit of a code and
// the R500.00 line of merchant payments.
import { Fmt } from '../../core/utils/format';
import { centsByParts } from '../../core/utils/money-text';

export const RAW_MAX = 512;
/** Payments above this many cents need the authenticator code (when 2FA is bound). */
export const CODE_OVER_CENTS = 50_000;

/** Said of a code that is neither a pocket code nor a merchant's. */
export const MSG_UNSUPPORTED_CODE =
  'Unsupported QR code. Please scan an QUVA Pocket QR or Merchant QR.';

/** The Send page's arguments for paying a resolved pocket code (a request's reference too). */
export function sendPrefillOf(code: { target: string; amountZar: string | null; note?: string }): {
  prefillTo: string;
  prefillAmount?: string;
  prefillNote?: string;
} {
  const note = code.note?.trim() ?? '';
  return {
    prefillTo: code.target,
    ...(code.amountZar !== null ? { prefillAmount: code.amountZar } : {}),
    ...(note !== '' ? { prefillNote: note } : {}),
  };
}

/** Whether a resolved pocket code is the signed-in user's own. */
export function isOwnScanTarget(myEmail: string, isSelf: boolean, target: string): boolean {
  if (isSelf) return true;
  const mine = myEmail.trim().toLowerCase();
  const theirs = target.trim().toLowerCase();
  return mine !== '' && theirs !== '' && mine === theirs;
}

/** Integer cents of an amount that `Fmt.isValidAmount` accepts. */
export const parseCents = (amount: string): number => centsByParts(Fmt.normalizeAmount(amount));

/** Whether a payment of `amountText` needs the authenticator code. */
export function needsCode(amountText: string, twoFaBound: boolean): boolean {
  const amount = Fmt.normalizeAmount(amountText);
  return twoFaBound && Fmt.isValidAmount(amount) && parseCents(amount) > CODE_OVER_CENTS;
}

/** The first detected code's trimmed text that is not empty, or null. */
export function firstCode(values: readonly { data?: unknown }[]): string | null {
  for (const value of values) {
    const text = typeof value.data === 'string' ? value.data.trim() : '';
    if (text !== '') return text;
  }
  return null;
}
