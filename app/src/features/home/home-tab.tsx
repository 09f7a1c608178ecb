import { LinearGradient } from 'expo-linear-gradient';
import { memo, startTransition, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useSession, useWalletState } from '../../core/session/app-models';
import { Fmt } from '../../core/utils/format';
import { QvColors, QvGradients, QvRadius, QvShadows, QvTones } from '../../theme/qv-theme';
import {
  openRoute,
  pushAndWait,
  useQvContext,
  type QvContext,
} from '../../widgets/context/qv-context';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvAvatar } from '../../widgets/scaffold/qv-avatar';
import { QvHeroIconButton } from '../../widgets/scaffold/qv-hero-icon-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvNotice } from '../../widgets/status/qv-notice';
import { QvLinkSmall } from '../../widgets/text/qv-link-small';
import { QvSecLabel } from '../../widgets/text/qv-sec-label';
import { QvText } from '../../widgets/text/qv-text';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { QvSvgIcon } from '../../widgets/visuals/qv-svg-icon';
import { _LatestTx } from './latest-tx';
import {
  _frozenHint,
  avatarInitials,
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
  onOpenPocket: () => void;
  onOpenHistory: () => void;
}) {
  const ctx = useQvContext();
  const session = useSession();
  const wallet = useWalletState();
  const user = session.user;
  const tileCount = useQuickActionCount(useWindowDimensions().width);

  return (
    <QvPage
      title={greetingText(wallet, session)}
      uppercaseTitle={false}
      leading={
        <QvAvatar
          initials={avatarInitials(wallet, session)}
          onTap={hasRoute(ctx, '/profile') ? () => void pushAndWait(ctx, '/profile') : undefined}
        />
      }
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
      <_BalanceCard
        available={wallet.pocketAvailable}
        held={wallet.pocketHeld}
        onTap={onOpenPocket}
      />
      <QvSecLabel text="Quick actions" trailing={<Text style={styles.swipe}>Swipe ↔</Text>} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tilesScroller}
        contentContainerStyle={styles.tiles}
      >
        {homeQuickActions.slice(0, tileCount).map((action) => (
          <_ActionTile key={action.route} action={action} ctx={ctx} />
        ))}
      </ScrollView>
      <QvSecLabel
        text="Latest transactions"
        trailing={<QvLinkSmall text="View All ›" onTap={onOpenHistory} />}
      />
      <_LatestTx wallet={wallet} count={4} />
    </QvPage>
  );
}

function _BalanceCard({
  available,
  held,
  onTap,
}: {
  available: string;
  held: string;
  onTap: () => void;
}) {
  const amount = Fmt.zar(available);
  const hold = _frozenHint(held);
  return (
    <QvCard onTap={onTap} padding={{ horizontal: 20, vertical: 18 }}>
      <View style={styles.balanceTop}>
        <Text style={styles.caption}>POCKET BALANCE</Text>
        <View style={styles.zarPill}>
          <Text style={styles.zarText}>ZAR</Text>
        </View>
      </View>
      <View style={styles.amountRow}>
        <QvText kind="balance" fit>
          {amount}
        </QvText>
        <Text style={styles.chevron}>›</Text>
      </View>
      <Text style={hold ? styles.holdLine : styles.topUpLine}>
        {hold ?? 'Top up safely via Instant EFT or Local Card.'}
      </Text>
    </QvCard>
  );
}

const TILE_WIDTH = 76;
const TILE_GAP = 10;
const ROW_PADDING = 18;

/**
 * How many quick actions the row shows: on the first pass only those that start within a screen of
 * `width` (the last one cut by the edge), then all of them from the next frame on, as a transition.
 */
function useQuickActionCount(width: number): number {
  const firstScreen = Math.ceil((width - ROW_PADDING) / (TILE_WIDTH + TILE_GAP));
  const [all, setAll] = useState(() => firstScreen >= homeQuickActions.length);
  useEffect(() => {
    if (all) return;
    const frame = requestAnimationFrame(() => startTransition(() => setAll(true)));
    return () => cancelAnimationFrame(frame);
  }, [all]);
  return all ? homeQuickActions.length : Math.max(1, firstScreen);
}

// The row's tiles do not change with the wallet, so a redraw of the tab skips them.
const _ActionTile = memo(function ActionTile({
  action,
  ctx,
}: {
  action: QuickAction;
  ctx: QvContext;
}) {
  const known = hasRoute(ctx, action.route);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      accessibilityState={{ disabled: !known }}
      disabled={!known}
      onPress={() => void openRoute(ctx, action.route)}
      style={({ pressed }) => [styles.tileOuter, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={QvGradients.primaryButton.colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.tile}
      >
        <QvSvgIcon markup={action.icon} size={24} color={QvColors.onBrand} strokeWidth={2} />
        <Text style={styles.tileLabel} numberOfLines={1}>
          {action.label}
        </Text>
      </LinearGradient>
    </Pressable>
  );
});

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

const styles = StyleSheet.create({
  balanceTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { fontSize: 12, fontWeight: '800', letterSpacing: 1.4, color: QvColors.secondary },
  zarPill: {
    backgroundColor: QvColors.brandTint,
    borderRadius: QvRadius.pill,
    paddingHorizontal: 9,
    paddingVertical: 2,
  },
  zarText: { fontSize: 10.5, fontWeight: '800', color: QvColors.brandDark, letterSpacing: 0.6 },
  amountRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  chevron: { fontSize: 30, lineHeight: 34, color: QvColors.hint, fontWeight: '400' },
  holdLine: { marginTop: 8, fontSize: 12.5, fontWeight: '700', color: QvTones.warning.text },
  topUpLine: { marginTop: 8, fontSize: 12.5, color: QvColors.secondary },
  swipe: { fontSize: 11.5, fontWeight: '600', color: QvColors.hint },
  // The row runs to the screen edges, with room below for the tiles' shadow.
  tilesScroller: { marginHorizontal: -18, marginBottom: -10, flexGrow: 0 },
  tiles: { paddingHorizontal: ROW_PADDING, gap: TILE_GAP, paddingTop: 2, paddingBottom: 14 },
  tileOuter: { borderRadius: QvRadius.box, boxShadow: QvShadows.soft },
  tile: {
    width: TILE_WIDTH,
    height: 76,
    borderRadius: QvRadius.box,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 7,
    paddingHorizontal: 4,
  },
  tileLabel: { fontSize: 11, fontWeight: '700', color: QvColors.onBrand },
  pressed: { opacity: 0.85 },
});
