/*
 * Draws the shell's opening tab from three models, session, wallet and privacy, which HomeTab
 * reads once and hands down to the pieces as props. The first frame holds the greeting, a possible
 * 2FA notice, the balance card and the stale mark; quick actions and latest transactions join
 * afterwards. Moving to another tab is left to the caller's callbacks, while pages of their own
 * are opened through the context, with the bell and the 2FA notice first checking that their route
 * exists. Colours and shadows come from the current scheme through a shared style hook.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePrivacy, useSession, useWalletState } from '../../core/session/app-models';
import type { Privacy } from '../../core/session/privacy';
import type { WalletState } from '../../core/session/wallet-state';
import { QvRadius, QvSpace } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import {
  openRoute,
  pushAndWait,
  useQvContext,
  type QvContext,
} from '../../widgets/context/qv-context';
import { QvCard } from '../../widgets/layout/qv-card';
import { Touchable } from '../../widgets/touch/touchable';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvHeroIconButton } from '../../widgets/scaffold/qv-hero-icon-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvNotice } from '../../widgets/status/qv-notice';
import { QvLinkSmall } from '../../widgets/text/qv-link-small';
import { QvSecLabel } from '../../widgets/text/qv-sec-label';
import { QvText } from '../../widgets/text/qv-text';
import { useTextScaleFactor } from '../../widgets/text/text-scale';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { QvSvgIcon } from '../../widgets/visuals/qv-svg-icon';
import { _BalanceAmount } from './balance-amount';
import { useShownAfterFirstFrame } from '../../core/utils/after-first-frame';
import { BalanceEye } from './balance-eye';
import { _LatestTx } from './latest-tx';
import { _QuickActionPress } from './quick-action-press';
import { _StaleMark } from './stale-mark';
import { _TabAvatar } from './tab-avatar';
import {
  _frozenHint,
  greetingText,
  hasRoute,
  homeQuickActions,
  type QuickAction,
} from './tab-values';

/** The shell's first tab: greeting, Pocket balance, quick actions and the latest transactions. */
export function HomeTab({
  onOpenPocket,
  onOpenHistory,
}: {
  /**
   * Switching tabs is the shell's business, so the card only reports the tap; no route is pushed
   * for it.
   */
  onOpenPocket: () => void;
  onOpenHistory: () => void;
}) {
  const styles = useStyles();
  const ctx = useQvContext();
  const session = useSession();
  const wallet = useWalletState();
  const privacy = usePrivacy();
  // Can be null, and the 2FA notice needs a known user: without one it stays away rather than
  // warning about a binding nobody has read.
  const user = session.user;
  // False for the first frame, then true for as long as the tab stays mounted, so the lower half
  // is built once and not on each return from a hidden state.
  const restShown = useShownAfterFirstFrame();

  // If "/bind-2fa" is not registered the notice is still shown, only without a tap.
  return (
    <QvPage
      title={greetingText(wallet, session)}
      uppercaseTitle={false}
      leading={<_TabAvatar ctx={ctx} wallet={wallet} session={session} />}
      trailing={<_BellButton ctx={ctx} unread={wallet.unreadNotifCount} />}
      onRefresh={() => wallet.refresh()}
    >
      {user !== null && !user.twoFaBound ? (
        <QvNotice
          kind="warn"
          text="Google 2FA is not bound yet. Tap here to secure transfers and withdrawals."
          onTap={hasRoute(ctx, '/bind-2fa') ? () => void pushAndWait(ctx, '/bind-2fa') : undefined}
        />
      ) : null}
      <QvSecLabel text="Overview" />
      <BalanceCard wallet={wallet} privacy={privacy} onTap={onOpenPocket} />
      <_StaleMark wallet={wallet} />
      {/* Below the balance: from the tab's second frame on. */}
      {restShown ? (
        <>
          <QvSecLabel
            text="Quick actions"
            trailing={
              <QvText kind="label" tone="hint">
                Swipe ↔
              </QvText>
            }
          />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.tilesScroller}
            contentContainerStyle={styles.tiles}
          >
            {homeQuickActions.map((action) => (
              <_ActionTile key={action.route} action={action} ctx={ctx} />
            ))}
          </ScrollView>
          <QvSecLabel
            text="Latest transactions"
            trailing={<QvLinkSmall text="View All ›" onTap={onOpenHistory} />}
          />
          <_LatestTx wallet={wallet} count={4} />
        </>
      ) : null}
    </QvPage>
  );
}

/**
 * The Pocket balance, a tap opens the pocket tab. Until an overview has been read the amount is a
 * placeholder, never a zero balance, and the line below it is left out.
 */
function BalanceCard({
  wallet,
  privacy,
  onTap,
}: {
  wallet: WalletState;
  privacy: Privacy;
  onTap: () => void;
}) {
  const styles = useStyles();
  // The measured height of the card's first line, 0 until its layout is known. The eye is centred
  // over that line, whose height varies with text size and with the pill wrapping below the title.
  const [headHeight, setHeadHeight] = useState(0);
  // Empty or null when there is nothing to report as held, which the last line of the card relies
  // on.
  const held = _frozenHint(wallet.pocketHeld);
  // Hiding the balance must cover the frozen amount too, or the card would give a figure away
  // below the dots. The fixed text is used only when there is a hint to replace, so hiding never
  // makes a frozen amount appear where there is none. The line below the balance then has three
  // outcomes: nothing before an overview is loaded, the hold in the warning tone, or the top-up
  // hint.
  const hold = held && privacy.balanceHidden ? 'Frozen (pending withdrawals): R ••••' : held;
  // The eye is a button of its own, so it sits beside the card's button, not inside it: drawn
  // over the end of the first line, which leaves it room.
  return (
    <QvCard padding={0}>
      <Touchable accessibilityRole="button" onPress={onTap} style={styles.balanceTap}>
        <QvStack gap="sm">
          <View
            style={styles.balanceHead}
            onLayout={(e) => setHeadHeight(e.nativeEvent.layout.height)}
          >
            <QvText kind="overline" tone="secondary">
              POCKET BALANCE
            </QvText>
            <View style={styles.zarPill}>
              <QvText kind="pill" weight="heavy" tone="brandDark">
                ZAR
              </QvText>
            </View>
          </View>
          <QvStack row align="center" gap="sm">
            <_BalanceAmount wallet={wallet} base={32} tone="ink" hidden={privacy.balanceHidden} />
            <QvText kind="h1" tone="hint" weight="regular">
              ›
            </QvText>
          </QvStack>
          {!wallet.loaded ? null : hold ? (
            <QvText kind="caption" tone="warning" weight="bold">
              {hold}
            </QvText>
          ) : (
            <QvText kind="caption">Top up safely via Instant EFT or Local Card.</QvText>
          )}
        </QvStack>
      </Touchable>
      <View style={[styles.balanceEye, { height: headHeight || EYE_SIZE }]}>
        <BalanceEye privacy={privacy} />
      </View>
    </QvCard>
  );
}

const EYE_SIZE = 32;
/**
 * The size at normal text scale; width and height are both multiplied by the scale above 1, so at
 * 1.5 a tile measures 114 by 114.
 */
const TILE_WIDTH = 76;
const TILE_HEIGHT = 76;
const TILE_GAP = 10;
/**
 * Used with both signs: the scroller is widened by 18 on each side and its content padded by the
 * same 18. The first tile keeps its place in line with the page while the others can slide out to
 * the edges. Changing only one of the two would shift the row.
 */
const ROW_PADDING = 18;

// The row's tiles do not change with the wallet, so a redraw of the tab skips them.
const _ActionTile = memo(function ActionTile({
  action,
  ctx,
}: {
  action: QuickAction;
  /**
   * `memo` compares props by identity, so the skip works only while the same context object is
   * passed; the actions themselves come from a fixed list.
   */
  ctx: QvContext;
}) {
  const styles = useStyles();
  // The gradient and the icon take colours as props, not as styles, so they need the scheme itself
  // besides the style sheet.
  const scheme = useQvScheme();
  // A tile grows with large text, so that its label stays whole.
  const grow = Math.max(1, useTextScaleFactor());
  return (
    <_QuickActionPress
      action={action}
      ctx={ctx}
      style={styles.tileOuter}
      pressedStyle={styles.pressed}
    >
      <LinearGradient
        colors={scheme.gradients.primaryButton.colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.tile, grow > 1 && { width: TILE_WIDTH * grow, height: TILE_HEIGHT * grow }]}
      >
        <QvSvgIcon markup={action.icon} size={24} color={scheme.colors.onBrand} strokeWidth={2} />
        <QvText kind="label" tone="onBrand" weight="bold" numberOfLines={1}>
          {action.label}
        </QvText>
      </LinearGradient>
    </_QuickActionPress>
  );
});

/**
 * Turns the count into a plain on or off badge: 0 shows none, 1 and 40 look the same. Without a
 * notifications route the bell is drawn but gets no tap handler.
 */
function _BellButton({ ctx, unread }: { ctx: QvContext; unread: number }) {
  // The unread count is current again once the notifications page closes.
  return (
    <QvHeroIconButton
      icon={QvIcons.bell}
      label="Notifications"
      badge={unread >= 1}
      onTap={
        hasRoute(ctx, '/notifications') ? () => void openRoute(ctx, '/notifications') : undefined
      }
    />
  );
}

/**
 * Several numbers here belong together. The eye's `top` of 18 repeats the tap area's vertical
 * padding, so its box starts level with the first line. From the right edge the eye covers 16 to
 * 48, while the line's content ends at 20 + 32 + `QvSpace.xs`, clear of it. The padding sits on
 * the tap area and not on the card, so a press near the edge counts too. For the tiles, 14 of
 * padding less 10 of negative margin leaves 4 below the row, yet the shadow has all 14 to show in.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    balanceTap: { paddingHorizontal: 20, paddingVertical: 18, borderRadius: QvRadius.card },
    balanceHead: {
      flexDirection: 'row',
      // On a very narrow card the pill goes under the title rather than under the eye.
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: QvSpace.sm,
      paddingRight: EYE_SIZE + QvSpace.xs,
    },
    balanceEye: { position: 'absolute', top: 18, right: 16, justifyContent: 'center' },
    zarPill: {
      backgroundColor: s.colors.brandTint,
      borderRadius: QvRadius.pill,
      paddingHorizontal: 9,
      paddingVertical: 2,
    },
    // The row runs to the screen edges, with room below for the tiles' shadow.
    tilesScroller: { marginHorizontal: -ROW_PADDING, marginBottom: -10, flexGrow: 0 },
    tiles: { paddingHorizontal: ROW_PADDING, gap: TILE_GAP, paddingTop: 2, paddingBottom: 14 },
    tileOuter: { borderRadius: QvRadius.box, boxShadow: s.shadows.soft },
    tile: {
      width: TILE_WIDTH,
      height: TILE_HEIGHT,
      borderRadius: QvRadius.box,
      alignItems: 'center',
      justifyContent: 'center',
      gap: QvSpace.sm,
      paddingHorizontal: 4,
    },
    pressed: { opacity: 0.85 },
  }),
);
