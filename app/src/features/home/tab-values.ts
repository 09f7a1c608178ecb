import type { Session } from '../../core/session/session';
import type { CutOff, WalletState } from '../../core/session/wallet-state';
import { Fmt } from '../../core/utils/format';
import type { QvContext } from '../../widgets/context/qv-context';
import { offlineSeenText } from '../common/offline-seen';

/** One money action: its label, the route it opens and its outline icon (24-unit SVG markup). */
export interface QuickAction {
  readonly label: string;
  readonly route: string;
  readonly icon: string;
}

export const homeQuickActions: readonly QuickAction[] = [
  {
    label: 'TopUp',
    route: '/topup',
    icon: '<circle cx="12" cy="12" r="9"/><line x1="12" y1="8" x2="12" y2="16"/><line x1="8" y1="12" x2="16" y2="12"/>',
  },
  {
    label: 'Get Paid',
    route: '/get-paid',
    icon: '<rect x="3" y="6" width="18" height="13" rx="2"/><circle cx="12" cy="12.5" r="2.5"/>',
  },
  {
    label: 'Scan',
    route: '/scan',
    icon: '<rect x="4" y="4" width="6" height="6"/><rect x="14" y="4" width="6" height="6"/><rect x="4" y="14" width="6" height="6"/><path d="M14 14h6v6h-6z"/>',
  },
  {
    label: 'Send',
    route: '/send',
    icon: '<path d="M22 2L11 13"/><polygon points="22 2 15 22 11 13 2 9 22 2"/>',
  },
  {
    label: 'Withdraw',
    route: '/withdraw',
    icon: '<rect x="3" y="4" width="18" height="16" rx="2"/><line x1="7" y1="9" x2="17" y2="9"/><line x1="12" y1="12" x2="12" y2="17"/>',
  },
  {
    label: 'Cards',
    route: '/bank-cards',
    icon: '<rect x="2" y="5" width="20" height="14" rx="2"/><line x1="2" y1="10" x2="22" y2="10"/>',
  },
  {
    label: 'Airtime',
    route: '/airtime',
    icon: '<rect x="7" y="2" width="10" height="20" rx="2"/><line x1="12" y1="18" x2="12.01" y2="18"/>',
  },
  {
    label: 'Data',
    route: '/data',
    icon: '<path d="M5 12.55a11 11 0 0 1 14.08 0"/><path d="M8.53 16.11a6 6 0 0 1 6.95 0"/><circle cx="12" cy="20" r="1"/>',
  },
  {
    label: 'Electricity',
    route: '/electricity',
    icon: '<polygon points="13 2 3 14 12 14 11 22 21 10 12 10 13 2"/>',
  },
  {
    label: 'Lotto',
    route: '/lotto',
    icon: '<circle cx="9" cy="10" r="5"/><circle cx="15.5" cy="14" r="5"/>',
  },
];

const POCKET_GRID = ['TopUp', 'Withdraw', 'Send', 'Airtime', 'Data', 'Electricity'];

export const pocketQuickActions: readonly QuickAction[] = POCKET_GRID.map((label) => {
  const action = homeQuickActions.find((a) => a.label === label);
  if (!action) throw new Error(`No quick action ${label}`);
  return action;
});

/** Whether the navigator of `ctx` knows `route`; pages that do not exist yet stay inert. */
export function hasRoute(ctx: QvContext, route: string): boolean {
  return ctx.navigation?.getState?.()?.routeNames?.includes(route) === true;
}

/** The overview's initials once loaded, else the signed-in user's, else "QV". */
export function avatarInitials(wallet: WalletState, session: Session): string {
  if (wallet.loaded) return wallet.avatarInitials;
  return session.user?.avatarInitials ?? 'QV';
}

/** "HI, THANDI 👋", or "HI 👋" when neither the overview nor the user has a name. */
export function greetingText(wallet: WalletState, session: Session): string {
  const name = wallet.greetingNickname || session.user?.nickname || '';
  return name === '' ? 'HI 👋' : `HI, ${name.toUpperCase()} 👋`;
}

/** Asks for a fresh overview without waiting; a failure shows in the state, not here. */
export function refreshWallet(wallet: WalletState): void {
  void wallet.refresh().catch(() => undefined);
}

/**
 * The mark under a balance an earlier overview read: "Last updated 14:02 · tap to retry", with the
 * SAST time of `updatedAt`, and its date too when that was not today (SAST) at `now`. Cut off from
 * the service, the mark says why, dated in full: "Offline · last updated 2027-01-01 14:05".
 */
export function staleText(updatedAt: number, now: number, cutOff: CutOff | null = null): string {
  const read = Fmt.dateTime(updatedAt);
  if (cutOff !== null) return offlineSeenText(updatedAt, cutOff);
  const sameDay = read.slice(0, 10) === Fmt.dateTime(now).slice(0, 10);
  return `Last updated ${sameDay ? Fmt.timeHhMm(updatedAt) : read} · tap to retry`;
}

/** The hold line under the balance, or null when nothing is held ("0.00", "0", ""). */
export function _frozenHint(pocketHeld: string): string | null {
  if (pocketHeld.replace(/[0.]/g, '') === '') return null;
  return `Frozen (pending withdrawals): ${Fmt.zar(pocketHeld)}`;
}
