import { Fmt } from '../utils/format';

/** A balance as a screen may judge it: whether the service told this session, and the figure. */
export interface BalanceView {
  readonly balanceKnown: boolean;
  readonly pocketAvailable: string;
}

/**
 * What a screen may say about `amount` against a balance: it is covered ("enough"), it is more
 * than the balance ("short"), or the balance was never read from the service ("unknown"). Only a
 * known balance is ever judged; with an unknown one the request goes to the service, which refuses
 * a short one itself.
 */
export type BalanceVerdict = 'enough' | 'short' | 'unknown';

export function balanceVerdict(balance: BalanceView, amount: string): BalanceVerdict {
  if (!balance.balanceKnown) return 'unknown';
  return Fmt.compareDecimal(amount, balance.pocketAvailable) > 0 ? 'short' : 'enough';
}

/** A view of `figure` that counts as read from the service only when `known`. */
export function balanceView(known: boolean, figure: string): BalanceView {
  return { balanceKnown: known, pocketAvailable: figure };
}
