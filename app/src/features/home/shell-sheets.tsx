import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../config';
import { QvColors } from '../../theme/qv-theme';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvSheetActionRow } from '../../widgets/lists/qv-sheet-action-row';
import { openRoute } from '../../widgets/context/qv-context';
import type { QvContext } from '../../widgets/context/qv-context';
import { showQvSheet } from '../../widgets/feedback/qv-sheet';
import { confirmLogout } from '../common/confirm-logout';
import { hasRoute } from './tab-values';

type SheetEntry = { glyph: string; title: string; subtitle: string; route: string };

const plusEntries: readonly SheetEntry[] = [
  { glyph: '⊕', title: 'Top up', subtitle: 'Instant EFT & SA bank card (3DS)', route: '/topup' },
  {
    glyph: '🏧',
    title: 'Withdraw',
    subtitle: 'EFT bank payout, ATM cash & Pick n Pay',
    route: '/withdraw',
  },
  {
    glyph: '➤',
    title: 'Send Money',
    subtitle: 'Instant 0-fee transfer to QUVA accounts',
    route: '/send',
  },
  {
    glyph: '▣',
    title: 'Get Paid',
    subtitle: 'Show Pocket payment request QR code',
    route: '/get-paid',
  },
  {
    glyph: '📷',
    title: 'Scan to Pay',
    subtitle: 'Scan merchant QR or Pocket payment QR',
    route: '/scan',
  },
  {
    glyph: '📱',
    title: 'Buy Airtime',
    subtitle: 'Instant airtime recharge for all SA networks',
    route: '/airtime',
  },
  {
    glyph: '📶',
    title: 'Buy Data',
    subtitle: 'Prepaid mobile data bundles from 100MB to 200GB',
    route: '/data',
  },
  {
    glyph: '⚡',
    title: 'Buy Electricity',
    subtitle: 'Manage meters and generate 20-digit Eskom tokens',
    route: '/electricity',
  },
];

const accountEntries: readonly Omit<SheetEntry, 'subtitle'>[] = [
  { glyph: '👤', title: 'My profile', route: '/profile' },
  { glyph: '🏦', title: 'Bank accounts & cards', route: '/bank-cards' },
  { glyph: '📒', title: 'Address book', route: '/address-book' },
  { glyph: '🛡️', title: 'Security & 2FA', route: '/security' },
];

const rules: readonly (readonly [title: string, text: string])[] = [
  [
    '1. SA Universal Branch Codes',
    'Matches SARB clearing codes automatically: Capitec (470010), FNB (250655), Standard Bank (051001), ABSA (632005), Nedbank (198765), TymeBank (678910). Supports Savings / Cheque / Transmission accounts.',
  ],
  [
    '2. Cardless Cash-Out Rules',
    '• Cash Express ATM: Must be a R50/R100 multiple (R100~R3,000), redeemed with 10-digit voucher + 4-digit secret PIN.\n• Pick n Pay / Boxer Till: Present generated 10-digit WiCode barcode + ID + 4-digit Till PIN.',
  ],
  [
    '3. Instant Pocket Transfers',
    'Internal QUVA Pocket transfers between registered email accounts settle instantly with zero fee.',
  ],
];

/** Every money action; a tap closes the sheet and opens the page from the shell. */
export async function showPlusSheet(ctx: QvContext): Promise<void> {
  await showQvSheet<null>(ctx, (close) => (
    <View>
      {plusEntries.map((entry, i) => (
        <QvSheetActionRow
          key={entry.route}
          glyph={entry.glyph}
          title={entry.title}
          subtitle={entry.subtitle}
          divider={i < plusEntries.length - 1}
          onTap={
            hasRoute(ctx, entry.route)
              ? () => {
                  close(null);
                  void openRoute(ctx, entry.route);
                }
              : undefined
          }
        />
      ))}
    </View>
  ));
}

/** The account pages, help and sign-out, on the grey sheet background. */
export async function showMoreSheet(
  ctx: QvContext,
  navigation: NavigationProp<ParamListBase>,
): Promise<void> {
  await showQvSheet<null>(
    ctx,
    (close) => (
      <View style={styles.moreBody}>
        <QvCard padding={{ horizontal: 14, vertical: 0 }}>
          {accountEntries.map((entry) => (
            <QvSheetActionRow
              key={entry.route}
              glyph={entry.glyph}
              title={entry.title}
              onTap={
                hasRoute(ctx, entry.route)
                  ? () => {
                      close(null);
                      void openRoute(ctx, entry.route);
                    }
                  : undefined
              }
            />
          ))}
          <QvSheetActionRow
            glyph="❓"
            title="Help & Banking Rules"
            divider={false}
            onTap={() => {
              close(null);
              void showHelpSheet(ctx);
            }}
          />
        </QvCard>
        <QvCard padding={{ horizontal: 14, vertical: 0 }}>
          <QvSheetActionRow
            glyph="↪"
            title="Log out"
            subtitle="QUVA · ZA Banking Wallet v6.20.3"
            titleColor={QvColors.danger}
            trailing={null}
            divider={false}
            onTap={() => {
              close(null);
              void confirmLogout(ctx, navigation);
            }}
          />
        </QvCard>
      </View>
    ),
    QvColors.page,
  );
}

/** The banking rules and the support address. */
export async function showHelpSheet(ctx: QvContext): Promise<void> {
  const support = ctx.models?.session.bootstrap?.supportEmail ?? AppConfig.supportEmail;
  await showQvSheet<null>(ctx, () => (
    <View style={styles.helpBody}>
      <Text style={styles.helpHeading} accessibilityRole="header">
        SA Banking & Pocket Rules
      </Text>
      {rules.map(([title, text]) => (
        <QvCard key={title} padding={{ horizontal: 16, vertical: 14 }}>
          <Text style={styles.ruleText}>
            <Text style={styles.ruleTitle}>{title}</Text>
            {'\n'}
            {text}
          </Text>
        </QvCard>
      ))}
      <Text style={styles.support}>{`Support: ${support}`}</Text>
    </View>
  ));
}

const styles = StyleSheet.create({
  moreBody: { gap: 12, paddingTop: 4 },
  helpBody: { gap: 12, paddingTop: 4 },
  helpHeading: { fontSize: 18, fontWeight: '800', color: QvColors.ink, marginBottom: 2 },
  ruleText: { fontSize: 13, lineHeight: 19, color: QvColors.muted },
  ruleTitle: { fontSize: 14, fontWeight: '800', color: QvColors.ink },
  support: {
    fontSize: 12.5,
    fontWeight: '600',
    color: QvColors.secondary,
    textAlign: 'center',
    paddingVertical: 6,
  },
});
