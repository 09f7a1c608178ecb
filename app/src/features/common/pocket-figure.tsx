// The Pocket balance as the money screens show it: the figure once the service has told this
// session, and words instead of a figure until then, so that no screen shows a balance it does
// not know.
import type { BalanceView } from '../../core/session/balance-verdict';
import { Fmt } from '../../core/utils/format';
import { QvText, type QvTextKind } from '../../widgets/text/qv-text';

export const BALANCE_READING = 'Reading your balance…';
export const BALANCE_UNREAD = 'Your balance could not be read.';

/** A balance with how its reading stands: running, or failed (`error` set) the last time. */
export type ShownBalance = BalanceView & { readonly loading: boolean; readonly error: unknown };

/**
 * The figure ("R1,250.00") of a known balance, else what stands in for it: "Reading your
 * balance…" until a read has failed, then "Your balance could not be read." and, where the screen
 * sends money, who decides instead ("The service will check it when you send.").
 */
export function pocketBalanceText(balance: ShownBalance, action?: string): string {
  if (balance.balanceKnown) return Fmt.zar(balance.pocketAvailable);
  if (balance.loading || balance.error === null) return BALANCE_READING;
  return action === undefined
    ? BALANCE_UNREAD
    : `${BALANCE_UNREAD} The service will check it when you ${action}.`;
}

/** The balance in `kind` when known; otherwise the words of `pocketBalanceText`, quieter. */
export function PocketFigure({
  balance,
  kind = 'amount',
  action,
}: {
  balance: ShownBalance;
  kind?: QvTextKind;
  action?: string;
}) {
  const text = pocketBalanceText(balance, action);
  if (balance.balanceKnown)
    return (
      <QvText kind={kind} tabular>
        {text}
      </QvText>
    );
  return (
    <QvText kind="small" tone="muted">
      {text}
    </QvText>
  );
}
