// What the screens above the top-up page share: the close button that returns to "/topup", the
// order status alert, the sandbox's code notice and the outcome of a code that was refused.
import { StackActions, useNavigation } from '@react-navigation/native';
import type { StackActionType } from '@react-navigation/native';

import { Api } from '../../core/network/api-client';
import type { ApiException } from '../../core/network/api-exception';
import { Endpoints } from '../../core/network/endpoints';
import { Fmt } from '../../core/utils/format';
import type { QvTextController } from '../../widgets/field/qv-text-controller';
import type { QvContext } from '../../widgets/context/qv-context';
import { showQvAlert } from '../../widgets/feedback/qv-dialogs';
import { showApiError } from '../../widgets/feedback/show-api-error';
import { QvHeroIconButton } from '../../widgets/scaffold/qv-hero-icon-button';
import { QvNotice } from '../../widgets/status/qv-notice';

export const TOPUP_ROUTE = '/topup';

const CLOSE_ICON = '<path d="M6 6l12 12"/><path d="M18 6L6 18"/>';

interface Navigation {
  getState(): { routes: readonly { name: string }[] } | undefined;
  dispatch(action: StackActionType): void;
}

/** Closes every screen above "/topup", or above the first route when "/topup" is not open. */
export function closeToTopup(navigation: Navigation): void {
  const routes = navigation.getState()?.routes ?? [];
  let index = -1;
  routes.forEach((r, i) => {
    if (r.name === TOPUP_ROUTE) index = i;
  });
  const above = index < 0 ? 0 : routes.length - 1 - index;
  navigation.dispatch(above > 0 ? StackActions.pop(above) : StackActions.popToTop());
}

/** The hero's close sign of the flow's screens. */
export function TopupCloseButton() {
  const navigation = useNavigation();
  return (
    <QvHeroIconButton icon={CLOSE_ICON} label="Close" onTap={() => closeToTopup(navigation)} />
  );
}

/** "Check Order Status ›": the order as the service now sees it, in an alert. */
export async function showOrderStatus(
  ctx: QvContext,
  orderNo: string,
  title: string,
): Promise<void> {
  if (orderNo === '') return;
  try {
    const { data } = await Api.call(Endpoints.topupStatus, { topupOrderNo: orderNo });
    if (!ctx.mounted) return;
    const ref = data.clearingRef !== null ? `\nRef: ${data.clearingRef}` : '';
    const message = `Order: ${orderNo}\nAmount: ${Fmt.zar(data.amountZar)}\nStatus: ${data.status}${ref}`;
    await showQvAlert(ctx, message, title);
  } catch (error) {
    if (ctx.mounted) showApiError(ctx, error);
  }
}

/**
 * A refused code: a cancelled order (its own code, "cancelled" in the message) ends the flow
 * after an alert; any other refusal empties the code field and is shown as usual.
 */
export function onCodeRefused(
  ctx: QvContext,
  navigation: Navigation,
  error: ApiException,
  cancelCode: number,
  cancelTitle: string,
  clearCode: () => void,
): boolean {
  if (error.code === cancelCode && error.message.toLowerCase().includes('cancelled')) {
    void showQvAlert(ctx, error.message, cancelTitle).then(() => {
      if (ctx.mounted) closeToTopup(navigation);
    });
    return true;
  }
  clearCode();
  return false;
}

/** Puts `text` into a field, the caret at its end. */
export function fillField(field: QvTextController, text: string): void {
  field.text = text;
}

/** The sandbox's test code, offered for one tap; nothing without one. */
export function DevCodeNotice({
  code,
  lead,
  field,
}: {
  code: string | null;
  lead: string;
  field: QvTextController;
}) {
  if (code === null || code === '') return null;
  return (
    <QvNotice
      kind="info"
      text={`${lead}${code} (tap to auto-fill)`}
      onTap={() => fillField(field, code)}
    />
  );
}
