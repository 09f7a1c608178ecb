import { Connectivity, MSG_OFFLINE_MONEY } from '../../core/network/connectivity';
import { openRoute, type QvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';

/**
 * Opens the page of a money action from the shell. Offline it opens nothing and says why: a page
 * that can only fail is not shown, and nothing is kept to be sent later.
 */
export function openMoneyAction(ctx: QvContext, route: string): void {
  if (Connectivity.isOffline()) {
    QvToast.show(ctx, MSG_OFFLINE_MONEY);
    return;
  }
  void openRoute(ctx, route);
}
