import type { Session } from '../../core/session/session';
import type { WalletState } from '../../core/session/wallet-state';
import { pushAndWait, type QvContext } from '../../widgets/context/qv-context';
import { QvAvatar } from '../../widgets/scaffold/qv-avatar';
import { avatarInitials, hasRoute } from './tab-values';

/** The avatar at the left of the home and pocket tabs' top bar; a tap opens the profile. */
export function _TabAvatar({
  ctx,
  wallet,
  session,
}: {
  ctx: QvContext;
  wallet: WalletState;
  session: Session;
}) {
  return (
    <QvAvatar
      initials={avatarInitials(wallet, session)}
      onTap={hasRoute(ctx, '/profile') ? () => void pushAndWait(ctx, '/profile') : undefined}
    />
  );
}
