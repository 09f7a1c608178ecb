import { MSG_OFFLINE_MONEY, MSG_UNREACHABLE_MONEY } from '../../core/network/connectivity';
import { Reachability } from '../../core/network/reachability';
import { openRoute, type QvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';

/**
 * Opens the page of a money action from the shell. Known to have no network (`canSendMoney`) it
 * opens nothing and says why: a page that can only fail is not shown, and nothing is kept to be
 * sent later. The refusal asks for a fresh look, so a network already back is seen at once.
 */
export function openMoneyAction(ctx: QvContext, route: string): void {
  if (!Reachability.canSendMoney) {
    const offline = Reachability.state === 'offline';
    QvToast.show(ctx, offline ? MSG_OFFLINE_MONEY : MSG_UNREACHABLE_MONEY);
    Reachability.probe();
    return;
  }
  void openRoute(ctx, route);
}
