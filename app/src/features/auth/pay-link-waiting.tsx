// Said on the signed-out screens while a payment link waits for the sign-in: that a request is
// there and that signing in goes on to it; never who asks, nor how much (the service tells only a
// signed-in payer).
import { usePayLinkWaiting } from '../../core/navigation/pay-link';
import { QvNotice } from '../../widgets/status/qv-notice';

export const PAY_LINK_WAITING = 'A payment request is waiting for you. Sign in to continue to it.';

export function PayLinkWaiting() {
  const waiting = usePayLinkWaiting();
  return waiting ? <QvNotice kind="info" text={PAY_LINK_WAITING} /> : null;
}
