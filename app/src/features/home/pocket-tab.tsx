import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSession, useWalletState } from '../../core/session/app-models';
import { Fmt } from '../../core/utils/format';
import { QvColors, QvRadius, QvShadows } from '../../theme/qv-theme';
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
import { QvLinkSmall } from '../../widgets/text/qv-link-small';
import { QvSecLabel } from '../../widgets/text/qv-sec-label';
import { QvText } from '../../widgets/text/qv-text';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { QvSvgIcon } from '../../widgets/visuals/qv-svg-icon';
import { _LatestTx } from './latest-tx';
import { avatarInitials, hasRoute, pocketQuickActions, type QuickAction } from './tab-values';

/** The shell's second tab: the balance in large, the six money actions and the latest bills. */
export function PocketTab({ onOpenHistory }: { onOpenHistory: () => void }) {
  const ctx = useQvContext();
  const session = useSession();
  const wallet = useWalletState();
  const amount = Fmt.zar(wallet.pocketAvailable);

  return (
    <QvPage
      title="My Pocket"
      leading={
        <QvAvatar
          initials={avatarInitials(wallet, session)}
          onTap={hasRoute(ctx, '/profile') ? () => void pushAndWait(ctx, '/profile') : undefined}
        />
      }
      trailing={
        <QvHeroIconButton icon={QvIcons.search} label="Search transactions" onTap={onOpenHistory} />
      }
      onRefresh={() => wallet.refresh()}
    >
      <QvCard padding={{ horizontal: 20, vertical: 22 }}>
        <View style={styles.balance}>
          <Text style={styles.caption}>POCKET BALANCE (ZAR)</Text>
          <QvText kind="balanceHero" tone="brand" align="center" fit>
            {amount}
          </QvText>
          <Text style={styles.note}>Supports SA Instant EFT and local Visa/MasterCard</Text>
        </View>
      </QvCard>
      <View style={styles.grid}>
        {pocketQuickActions.map((action) => (
          <_GridAction key={action.route} action={action} ctx={ctx} />
        ))}
      </View>
      <QvSecLabel
        text="Latest Transactions"
        trailing={<QvLinkSmall text="All ›" onTap={onOpenHistory} />}
      />
      <_LatestTx wallet={wallet} count={5} />
    </QvPage>
  );
}

function _GridAction({ action, ctx }: { action: QuickAction; ctx: QvContext }) {
  const known = hasRoute(ctx, action.route);
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action.label}
        accessibilityState={{ disabled: !known }}
        disabled={!known}
        onPress={() => void openRoute(ctx, action.route)}
        style={({ pressed }) => [styles.cellBox, pressed && styles.pressed]}
      >
        <View style={styles.iconRing}>
          <QvSvgIcon markup={action.icon} size={22} color={QvColors.brandDark} strokeWidth={2} />
        </View>
        <Text style={styles.cellLabel} numberOfLines={1}>
          {action.label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  balance: { alignItems: 'center', gap: 8 },
  caption: { fontSize: 12, fontWeight: '800', letterSpacing: 1.4, color: QvColors.secondary },
  note: { fontSize: 12.5, color: QvColors.secondary, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5, rowGap: 10 },
  cell: { width: '33.333%', paddingHorizontal: 5 },
  cellBox: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
    borderRadius: QvRadius.card,
    backgroundColor: QvColors.surface,
    borderWidth: 1,
    borderColor: QvColors.cardBorder,
    boxShadow: QvShadows.card,
  },
  iconRing: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: QvColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellLabel: { fontSize: 12.5, fontWeight: '700', color: QvColors.ink },
  pressed: { opacity: 0.85 },
});
