/*
 * Lays out the pocket tab from three app models: the wallet feeds the balance, the stale mark and
 * the transactions, the session feeds the avatar, and the privacy state decides whether the
 * balance is hidden. The tab reads the models once and hands them down as props, so its parts show
 * the same state. Moving to the history is left to the shell through `onOpenHistory`, while a pull
 * on the page refreshes the wallet directly.
 */
import { StyleSheet, View } from 'react-native';

import { usePrivacy, useSession, useWalletState } from '../../core/session/app-models';
import { QvRadius, QvSpace } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { useQvContext, type QvContext } from '../../widgets/context/qv-context';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvHeroIconButton } from '../../widgets/scaffold/qv-hero-icon-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvLinkSmall } from '../../widgets/text/qv-link-small';
import { QvSecLabel } from '../../widgets/text/qv-sec-label';
import { QvText } from '../../widgets/text/qv-text';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { QvSvgIcon } from '../../widgets/visuals/qv-svg-icon';
import { _BalanceAmount } from './balance-amount';
import { BalanceEye } from './balance-eye';
import { _LatestTx } from './latest-tx';
import { _QuickActionPress } from './quick-action-press';
import { _StaleMark } from './stale-mark';
import { _TabAvatar } from './tab-avatar';
import { pocketQuickActions, type QuickAction } from './tab-values';

/** The shell's second tab: the balance in large, the six money actions and the latest bills. */
export function PocketTab({ onOpenHistory }: { onOpenHistory: () => void }) {
  // The shell keeps this tab mounted while another is shown and wraps it in `memo`.
  // `onOpenHistory` must therefore keep its identity between redraws, or each change of tab would
  // redraw the page.
  const styles = useStyles();
  const ctx = useQvContext();
  const session = useSession();
  // This subscription also serves the children: the transactions card takes the wallet as a plain
  // prop and relies on this tab to redraw it.
  const wallet = useWalletState();
  // The eye gets the whole model and the amount just the flag, so the amount changes only because
  // this tab redraws.
  const privacy = usePrivacy();

  return (
    <QvPage
      title="My Pocket"
      leading={<_TabAvatar ctx={ctx} wallet={wallet} session={session} />}
      trailing={
        <QvHeroIconButton icon={QvIcons.search} label="Search transactions" onTap={onOpenHistory} />
      }
      onRefresh={() => wallet.refresh()}
    >
      <QvCard padding={{ horizontal: 20, vertical: 22 }}>
        <QvStack gap="sm" align="center">
          <QvStack row align="center" gap="sm">
            <QvText kind="overline" tone="secondary">
              POCKET BALANCE (ZAR)
            </QvText>
            <BalanceEye privacy={privacy} />
          </QvStack>
          <_BalanceAmount
            wallet={wallet}
            base={38}
            tone="brand"
            align="center"
            hidden={privacy.balanceHidden}
          />
          <QvText kind="caption" align="center">
            Supports SA Instant EFT and local Visa/MasterCard
          </QvText>
          <_StaleMark wallet={wallet} align="center" />
        </QvStack>
      </QvCard>
      <QvStack row wrap style={styles.grid}>
        {pocketQuickActions.map((action) => (
          <GridAction key={action.route} action={action} ctx={ctx} />
        ))}
      </QvStack>
      <QvSecLabel
        text="Latest Transactions"
        trailing={<QvLinkSmall text="All ›" onTap={onOpenHistory} />}
      />
      <_LatestTx wallet={wallet} count={5} />
    </QvPage>
  );
}

/**
 * The outer view sets the column width and half the gap on either side; the pressable box sits
 * inside it, so the space between two boxes does not react to a tap. The label is held to one
 * line, so a long one cannot make its box taller than its neighbours.
 */
function GridAction({ action, ctx }: { action: QuickAction; ctx: QvContext }) {
  const styles = useStyles();
  const scheme = useQvScheme();
  return (
    <View style={styles.cell}>
      <_QuickActionPress
        action={action}
        ctx={ctx}
        style={styles.cellBox}
        pressedStyle={styles.pressed}
      >
        <View style={styles.iconRing}>
          <QvSvgIcon
            markup={action.icon}
            size={22}
            color={scheme.colors.brandDark}
            strokeWidth={2}
          />
        </View>
        <QvText kind="caption" tone="ink" weight="bold" numberOfLines={1}>
          {action.label}
        </QvText>
      </_QuickActionPress>
    </View>
  );
}

/**
 * With 350 points of room the row becomes 360 wide, a cell 120 and its box 110: the boxes stand 10
 * apart, matching `rowGap`, and the outer ones end flush with the cards above. The width is
 * rounded down to 33.333% because three cells adding up to more than the row would push the third
 * onto the next line. Changing the cell padding means changing the negative margin by the same
 * amount.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    // Three columns: each cell pads half the gap on both sides, the row takes that back at its ends.
    grid: { marginHorizontal: -5, rowGap: 10 },
    cell: { width: '33.333%', paddingHorizontal: 5 },
    cellBox: {
      alignItems: 'center',
      justifyContent: 'center',
      gap: QvSpace.sm,
      paddingVertical: 16,
      borderRadius: QvRadius.card,
      backgroundColor: s.colors.surface,
      borderWidth: 1,
      borderColor: s.colors.cardBorder,
      boxShadow: s.shadows.card,
    },
    iconRing: {
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: s.colors.brandTint,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.85 },
  }),
);
