// The transaction rows every bill list shows, and the receipt sheet a row opens.
import { StackActions } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { Api } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { Endpoints } from '../../core/network/endpoints';
import type { BillItem } from '../../core/session/wallet-state';
import { Fmt } from '../../core/utils/format';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvOutlineButton } from '../../widgets/buttons/qv-outline-button';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import type { QvContext } from '../../widgets/context/qv-context';
import { useQvContext } from '../../widgets/context/qv-context';
import { showQvSheet } from '../../widgets/feedback/qv-sheet';
import { qvCopy } from '../../widgets/feedback/qv-toast';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvKvBox } from '../../widgets/lists/qv-kv-box';
import { useLoad } from '../../widgets/screen/use-load';
import { QvEmpty } from '../../widgets/status/qv-empty';
import { QvErrorRetry } from '../../widgets/status/qv-error-retry';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { QvStatusPill } from '../../widgets/status/qv-status-pill';
import { QvDisplayText } from '../../widgets/text/qv-display-text';
import { QvText } from '../../widgets/text/qv-text';
import { Touchable } from '../../widgets/touch/touchable';
import { QvGlyphBadge } from '../../widgets/visuals/qv-glyph-badge';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { billBadge, MONO_KEYS, readBillReceipt } from './bill-models';
import { openReceiptShare } from './receipt-share';
import { wholeAnswer } from './whole-answer';

/**
 * Used both to look the route up before the voucher button is shown and to push it on tap, so the
 * two cannot drift apart.
 */
const VOUCHER_ROUTE = '/voucher-receipt';

/**
 * Picks the badge by the rules of `billBadge` and passes the whole result as the tone, since it
 * carries `color` and `fill` beside the glyph.
 */
export function BillIconBadge({
  category,
  title,
  subtitle,
}: {
  category: string;
  title: string;
  subtitle: string;
}) {
  const badge = billBadge(category, title, subtitle);
  return <QvGlyphBadge glyph={badge.glyph} tone={badge} size="row" />;
}

/**
 * One tappable bill: the badge, three texts, and the status over the signed amount. Its place in
 * the list decides padding and divider, so the caller must say which row is first and which is
 * last; a lone row is both and gets no divider.
 */
export function QvTxRow({
  bill,
  isFirst = false,
  isLast = false,
  onTap,
}: {
  bill: BillItem;
  isFirst?: boolean;
  isLast?: boolean;
  /** Replaces the default tap, which opens the bill's receipt from this row's own screen. */
  onTap?: (bill: BillItem) => void;
}) {
  const styles = useStyles();
  const ctx = useQvContext();
  // The receipt promise settles only when the sheet closes, so the tap does not wait for it. With
  // `onTap` given, the sheet is not opened from here.
  const tap = () => (onTap ? onTap(bill) : void showBillDetailSheet(ctx, bill.billId));
  return (
    <Touchable
      accessibilityRole="button"
      onPress={tap}
      style={[styles.row, isFirst && styles.rowFirst, isLast ? styles.rowLast : styles.rowDivider]}
      pressedStyle={styles.rowPressed}
    >
      <QvStack row gap="md" align="center">
        <BillIconBadge category={bill.category} title={bill.title} subtitle={bill.subtitle} />
        <QvStack gap="xxs" style={styles.rowTexts}>
          <QvDisplayText kind="stamp" tone="hint" numberOfLines={1}>
            {bill.timeText}
          </QvDisplayText>
          <QvText kind="rowTitle" numberOfLines={2}>
            {bill.title}
          </QvText>
          <QvText kind="small" tone="hint" numberOfLines={2}>
            {bill.subtitle}
          </QvText>
        </QvStack>
        <QvStack gap="sm" align="flex-end" style={styles.rowEnd}>
          <QvStatusPill label={bill.status} />
          <QvText kind="rowTitle" weight="heavy" tabular numberOfLines={1}>
            {Fmt.signed(bill.amount, bill.coin, bill.direction)}
          </QvText>
        </QvStack>
      </QvStack>
    </Touchable>
  );
}

/** The rows of `bills` on one card; the empty text when there are none. */
export function QvTxListCard({
  bills,
  emptyText = 'No transactions yet.',
  onTap,
}: {
  bills: readonly BillItem[];
  emptyText?: string;
  onTap?: (bill: BillItem) => void;
}) {
  // A bill with an empty id takes its index as key, for example "row-3", because several blank ids
  // would otherwise share one key.
  return (
    <QvCard padding={{ horizontal: 16, vertical: 12 }}>
      {bills.length === 0 ? (
        <QvEmpty message={emptyText} icon={QvIcons.receipt} />
      ) : (
        bills.map((bill, i) => (
          <QvTxRow
            key={bill.billId || `row-${i}`}
            bill={bill}
            isFirst={i === 0}
            isLast={i === bills.length - 1}
            onTap={onTap}
          />
        ))
      )}
    </QvCard>
  );
}

/** Opens the receipt of `billId`; completes when the sheet closes. */
export async function showBillDetailSheet(ctx: QvContext, billId: string): Promise<void> {
  // The sheet yields no choice, so closing it passes null. The body is given the opener's `ctx`,
  // which it needs for work that goes on after the sheet has closed.
  await showQvSheet<null>(
    ctx,
    (close) => <_BillDetailBody ctx={ctx} billId={billId} close={() => close(null)} />,
    { label: 'Transaction details' },
  );
}

/**
 * Looks only at the route names of the navigator that `ctx` belongs to. With no navigation or no
 * state the answer is false, which hides the voucher button instead of offering a push that leads
 * nowhere.
 */
function routeExists(ctx: QvContext, route: string): boolean {
  return ctx.navigation?.getState?.()?.routeNames?.includes(route) ?? false;
}

/** "/bill/detail", its answer taken whole: the receipt reads legacy keys and its own defaults. */
const BILL_DETAIL = wholeAnswer(Endpoints.billDetail);

/** The sheet's content: loading, the failure with Retry, or the receipt. */
export const _BillDetailBody = function BillDetailBody({
  ctx,
  billId,
  close,
}: {
  /**
   * The opener's context, used for copying, navigation and sharing; loading uses the sheet's own
   * context instead.
   */
  ctx: QvContext;
  billId: string;
  close: () => void;
}) {
  const styles = useStyles();
  const scheme = useQvScheme();
  // The sheet's own context: an answer that arrives after the sheet closed is dropped.
  const sheet = useQvContext();
  const detail = useLoad(
    sheet,
    async () => (await Api.call(BILL_DETAIL, { billId })).data,
    // The sheet shows the failure itself, with Retry.
    { onError: () => true },
  );

  if (detail.loading) return <QvLoadingBox height={220} />;
  // The null test also narrows the type, so `readBillReceipt` below receives a real answer.
  if (detail.error !== null || detail.data === null) {
    // The message of an `ApiException` is shown as it stands; any other error gets the general
    // sentence, so its technical text stays off the screen.
    const message =
      detail.error instanceof ApiException ? detail.error.message : 'Unable to load receipt.';
    return <QvErrorRetry message={message} onRetry={() => void detail.reload()} />;
  }

  const receipt = readBillReceipt(detail.data);
  const openVoucher = () => {
    // The sheet closes first so that it does not stay open over the voucher screen. The push goes
    // through the opener's navigation and adds a new screen even when a voucher screen is already
    // on the stack.
    close();
    ctx.navigation?.dispatch(StackActions.push(VOUCHER_ROUTE, { billId: receipt.billId }));
  };
  // The copy button follows the receipt's own rules: a withdrawal without a voucher whose
  // reference is a 64-digit hash shows "Copy Order ID" and copies its order id. The voucher button
  // needs both a voucher on the bill and a registered route.
  return (
    <QvStack gap="lg" style={styles.sheet}>
      <QvStack gap="sm" align="center" style={styles.header}>
        <QvStack align="center">
          <QvStatusPill label={receipt.status} />
        </QvStack>
        <QvDisplayText
          kind="figure"
          tone={receipt.incoming ? 'brandDark' : 'ink'}
          align="center"
          selectable
        >
          {receipt.headline}
        </QvDisplayText>
        <QvText kind="section" align="center">
          {receipt.title}
        </QvText>
      </QvStack>
      <QvKvBox
        rows={receipt.rows}
        monoKeys={MONO_KEYS}
        copyKeys={['Order No']}
        onCopy={(key, value) => void qvCopy(ctx, value, `${key} copied`)}
      />
      <QvStack gap="md" style={styles.actions}>
        {receipt.hasVoucher && routeExists(ctx, VOUCHER_ROUTE) ? (
          <QvPrimaryButton label="View Cash Voucher / Barcode" onPressed={openVoucher} />
        ) : null}
        <QvOutlineButton
          label={receipt.copy.label}
          onPressed={() => void qvCopy(ctx, receipt.copy.text, receipt.copy.toast)}
          color={scheme.colors.ink}
          borderColor={scheme.colors.border}
          height={42}
          expand
        />
        <QvOutlineButton
          label="Share receipt"
          onPressed={() => {
            // Closing comes first here too, and sharing then works with the opener's context.
            // `receipt` is a plain object held by this closure, so it can still be read once the
            // sheet is gone.
            close();
            void openReceiptShare(ctx, receipt);
          }}
          color={scheme.colors.ink}
          borderColor={scheme.colors.border}
          height={42}
          expand
        />
      </QvStack>
    </QvStack>
  );
};

/**
 * Later entries in the row's style list win: the first row has 4 above and 12 below, the last 12
 * above and 4 below. `minWidth: 0` lets long texts shrink and wrap within the row, and the 42% cap
 * keeps a long amount from squeezing them out.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    row: { paddingVertical: 12 },
    rowFirst: { paddingTop: 4 },
    rowLast: { paddingBottom: 4 },
    rowDivider: {
      borderBottomWidth: StyleSheet.hairlineWidth * 2,
      borderBottomColor: s.colors.hairline,
    },
    rowPressed: { opacity: 0.7 },
    rowTexts: { flex: 1, minWidth: 0 },
    rowEnd: { maxWidth: '42%' },

    sheet: { paddingTop: 4 },
    header: { paddingBottom: 16, borderBottomWidth: 1, borderBottomColor: s.colors.divider },
    actions: { paddingTop: 2 },
  }),
);
