/*
 * Shows three sheets over the shell: the money actions, the account pages with help and sign-out,
 * and the banking rules. Their rows and cards come from constant tables, and showQvSheet displays
 * them with null as the result type, so callers learn no more than that the sheet has ended. A row
 * that leads to a page gets its tap from openFromSheet, which first asks hasRoute and, when
 * tapped, closes the sheet before opening the page. The account sheet can lead on to the help
 * sheet or to the logout step, and closes itself before starting either.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../../config';
import { QvSpace } from '../../theme/qv-theme';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvSheetActionRow } from '../../widgets/lists/qv-sheet-action-row';
import { openRoute } from '../../widgets/context/qv-context';
import type { QvContext } from '../../widgets/context/qv-context';
import { showQvSheet } from '../../widgets/feedback/qv-sheet';
import { QvText } from '../../widgets/text/qv-text';
import { confirmLogout } from '../common/confirm-logout';
import { openMoneyAction } from './money-action';
import { hasRoute } from './tab-values';

/**
 * The route does double duty: it is the React key of the row, so it must be unique within a table,
 * and it is the name hasRoute looks for, so it must match the navigator's route name exactly,
 * leading slash included.
 */
type SheetEntry = { glyph: string; title: string; subtitle: string; route: string };

/**
 * Rows appear in this order. The divider is worked out from the index: with these eight entries,
 * indexes 0 to 6 have one and index 7 has none, so adding or moving an entry needs no other
 * change.
 */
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

/**
 * These rows carry no subtitle and leave the divider at the row's default, because the
 * hand-written help row follows them in the same card and is the one that turns its divider off.
 */
const accountEntries: readonly Omit<SheetEntry, 'subtitle'>[] = [
  { glyph: '👤', title: 'My profile', route: '/profile' },
  { glyph: '🏦', title: 'Bank accounts & cards', route: '/bank-cards' },
  { glyph: '📒', title: 'Address book', route: '/address-book' },
  { glyph: '🛡️', title: 'Security & 2FA', route: '/security' },
];

/**
 * The title is also the React key of its card, so two rules must not share one. A line break
 * inside a text starts a new line within the same card.
 */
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

/** The tap of a sheet row that opens `route`: close the sheet, then open the page from the shell. */
function openFromSheet(
  ctx: QvContext,
  close: (result: null) => void,
  route: string,
  open: (ctx: QvContext, route: string) => void = (c, r) => void openRoute(c, r),
): (() => void) | undefined {
  // The route is looked up while the row is being rendered, not when it is tapped. If the
  // navigator does not list '/airtime', for example, that row is still drawn but receives
  // undefined in place of a tap handler.
  if (!hasRoute(ctx, route)) return undefined;
  return () => {
    // The sheet has nothing to report, so it closes with null. Opening comes second so that the
    // page is not requested while the sheet has yet to be told to close.
    close(null);
    open(ctx, route);
  };
}

/** Every money action; a tap closes the sheet and opens the page from the shell. */
export async function showPlusSheet(ctx: QvContext): Promise<void> {
  // The promise settles when showQvSheet's does, not when the chosen page is finished. Passing
  // openMoneyAction replaces the default opener of openFromSheet, so these rows take the same way
  // to a page as the quick actions do.
  await showQvSheet<null>(
    ctx,
    (close) => (
      <View>
        {plusEntries.map((entry, i) => (
          <QvSheetActionRow
            key={entry.route}
            glyph={entry.glyph}
            title={entry.title}
            subtitle={entry.subtitle}
            divider={i < plusEntries.length - 1}
            onTap={openFromSheet(ctx, close, entry.route, openMoneyAction)}
          />
        ))}
      </View>
    ),
    { label: 'Money actions' },
  );
}

/** The account pages, help and sign-out, on the grey sheet background. */
export async function showMoreSheet(
  ctx: QvContext,
  navigation: NavigationProp<ParamListBase>,
): Promise<void> {
  // The account rows pass no opener and so use openRoute, unlike the money actions. The navigation
  // argument serves the logout row alone; the page rows need just ctx.
  await showQvSheet<null>(
    ctx,
    (close) => (
      <QvStack gap="md" style={styles.body}>
        <QvCard padding={{ horizontal: 14, vertical: 0 }}>
          {accountEntries.map((entry) => (
            <QvSheetActionRow
              key={entry.route}
              glyph={entry.glyph}
              title={entry.title}
              onTap={openFromSheet(ctx, close, entry.route)}
            />
          ))}
          <QvSheetActionRow
            glyph="❓"
            title="Help & Banking Rules"
            divider={false}
            onTap={() => {
              // Closing first keeps the help sheet from being stacked on this one. The new sheet
              // is given the shell's ctx, and its promise is not awaited, so the tap returns at
              // once.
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
            destructive
            trailing={null}
            divider={false}
            onTap={() => {
              // As with help, this sheet is told to close before the next step starts, and the tap
              // does not wait for the outcome.
              close(null);
              void confirmLogout(ctx, navigation);
            }}
          />
        </QvCard>
      </QvStack>
    ),
    { label: 'More', ground: 'page' },
  );
}

/** The banking rules and the support address. */
export async function showHelpSheet(ctx: QvContext): Promise<void> {
  // The session's bootstrap address wins, and the configured one is used when the models, the
  // bootstrap or the address itself is null or undefined. An empty string would be kept, since ??
  // does not replace it. The value is read once per opening, so a change shows the next time the
  // sheet is opened.
  const support = ctx.models?.session.bootstrap?.supportEmail ?? AppConfig.supportEmail;
  // The builder ignores the close callback, as nothing inside this sheet is a tap target that ends
  // it.
  await showQvSheet<null>(
    ctx,
    () => (
      <QvStack gap="md" style={styles.body}>
        <QvText kind="title" accessibilityRole="header">
          SA Banking & Pocket Rules
        </QvText>
        {rules.map(([title, text]) => (
          <QvCard key={title} padding={{ horizontal: 16, vertical: 14 }}>
            <QvText kind="note" tone="muted">
              <QvText kind="strong" weight="heavy">
                {title}
              </QvText>
              {'\n'}
              {text}
            </QvText>
          </QvCard>
        ))}
        <QvText kind="caption" weight="semibold" align="center" style={styles.support}>
          {`Support: ${support}`}
        </QvText>
      </QvStack>
    ),
    { label: 'Help & Banking Rules' },
  );
}

/**
 * The body style is shared by the account and help sheets, so a change to it moves both.
 */
const styles = StyleSheet.create({
  body: { paddingTop: QvSpace.xs },
  support: { paddingVertical: QvSpace.xs },
});
