// Signing out on request, from the shell's more sheet and from the profile screen.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { QvContext } from '../../widgets/context/qv-context';
import { showQvConfirm } from '../../widgets/feedback/qv-dialogs';

/** Asks, then signs out here and at the service and leaves only the sign-in screen. */
export async function confirmLogout(
  ctx: QvContext,
  navigation: NavigationProp<ParamListBase>,
): Promise<void> {
  const confirmed = await showQvConfirm(
    ctx,
    'Sign out of QUVA on this device?',
    'Log out',
    'Log out',
    true,
  );
  if (!confirmed || !ctx.mounted || !ctx.models) return;
  const { session, wallet } = ctx.models;
  await session.logout();
  wallet.reset();
  if (ctx.mounted) navigation.reset({ index: 0, routes: [{ name: '/login' }] });
}
