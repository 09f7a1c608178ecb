// The transaction rows every bill list shows, and the receipt sheet a row opens.
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Api } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import type { JsonMap } from '../../core/network/json';
import type { BillItem } from '../../core/session/wallet-state';
import { Fmt } from '../../core/utils/format';
import { QvColors, QvType } from '../../theme/qv-theme';
import { QvOutlineButton } from '../../widgets/buttons/qv-outline-button';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import type { QvContext } from '../../widgets/context/qv-context';
import { useQvContext } from '../../widgets/context/qv-context';
import { showQvSheet } from '../../widgets/feedback/qv-sheet';
import { qvCopy } from '../../widgets/feedback/qv-toast';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvKvBox } from '../../widgets/lists/qv-kv-box';
import { QvEmpty } from '../../widgets/status/qv-empty';
import { QvErrorRetry } from '../../widgets/status/qv-error-retry';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { QvStatusPill } from '../../widgets/status/qv-status-pill';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { billBadge, MONO_KEYS, readBillReceipt } from './bill-models';

const VOUCHER_ROUTE = '/voucher-receipt';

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
  return (
    <View style={[styles.badge, { backgroundColor: badge.fill }]}>
      <Text style={[styles.badgeGlyph, { color: badge.color }]}>{badge.glyph}</Text>
    </View>
  );
}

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
  const ctx = useQvContext();
  const tap = () => (onTap ? onTap(bill) : void showBillDetailSheet(ctx, bill.billId));
  return (
    <Pressable
      accessibilityRole="button"
      onPress={tap}
      android_ripple={{ color: 'rgba(18,196,139,0.10)' }}
      style={({ pressed }) => [
        styles.row,
        isFirst && styles.rowFirst,
        isLast ? styles.rowLast : styles.rowDivider,
        pressed && styles.rowPressed,
      ]}
    >
      <BillIconBadge category={bill.category} title={bill.title} subtitle={bill.subtitle} />
      <View style={styles.rowTexts}>
        <Text style={styles.rowTime} numberOfLines={1}>
          {bill.timeText}
        </Text>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {bill.title}
        </Text>
        <Text style={styles.rowSubtitle} numberOfLines={1}>
          {bill.subtitle}
        </Text>
      </View>
      <View style={styles.rowEnd}>
        <QvStatusPill label={bill.status} />
        <Text style={styles.rowAmount} numberOfLines={1}>
          {Fmt.signed(bill.amount, bill.coin, bill.direction)}
        </Text>
      </View>
    </Pressable>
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
  await showQvSheet<null>(ctx, (close) => (
    <_BillDetailBody ctx={ctx} billId={billId} close={() => close(null)} />
  ));
}

function routeExists(ctx: QvContext, route: string): boolean {
  return ctx.navigation?.getState?.()?.routeNames?.includes(route) ?? false;
}

/** The sheet's content: loading, the failure with Retry, or the receipt. */
export const _BillDetailBody = function BillDetailBody({
  ctx,
  billId,
  close,
}: {
  ctx: QvContext;
  billId: string;
  close: () => void;
}) {
  const [detail, setDetail] = useState<JsonMap | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const shown = useRef(true);

  const _load = useCallback(async () => {
    setLoadError(null);
    try {
      const result = await Api.get('/bill/detail', { billId });
      if (shown.current) setDetail(result.map);
    } catch (error) {
      if (shown.current) setLoadError(error);
    }
  }, [billId]);

  useEffect(() => {
    shown.current = true;
    void _load();
    return () => {
      shown.current = false;
    };
  }, [_load]);

  if (loadError !== null) {
    const message =
      loadError instanceof ApiException ? loadError.message : 'Unable to load receipt.';
    return <QvErrorRetry message={message} onRetry={() => void _load()} />;
  }
  if (detail === null) return <QvLoadingBox height={220} />;

  const receipt = readBillReceipt(detail);
  const openVoucher = () => {
    close();
    ctx.navigation?.dispatch(StackActions.push(VOUCHER_ROUTE, { billId: receipt.billId }));
  };
  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <View style={styles.headerPill}>
          <QvStatusPill label={receipt.status} />
        </View>
        <Text
          style={[styles.headline, { color: receipt.incoming ? QvColors.brandDark : QvColors.ink }]}
          selectable
        >
          {receipt.headline}
        </Text>
        <Text style={styles.headerTitle}>{receipt.title}</Text>
      </View>
      <QvKvBox
        rows={receipt.rows}
        monoKeys={MONO_KEYS}
        copyKeys={['Order No']}
        onCopy={(key, value) => void qvCopy(ctx, value, `${key} copied`)}
      />
      <View style={styles.actions}>
        {receipt.hasVoucher && routeExists(ctx, VOUCHER_ROUTE) ? (
          <QvPrimaryButton label="View Cash Voucher / Barcode" onPressed={openVoucher} />
        ) : null}
        <QvOutlineButton
          label={receipt.copy.label}
          onPressed={() => void qvCopy(ctx, receipt.copy.text, receipt.copy.toast)}
          color={QvColors.ink}
          borderColor={QvColors.border}
          height={42}
          expand
        />
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  badge: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeGlyph: { fontSize: 18, lineHeight: 22, fontWeight: '700' },

  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  rowFirst: { paddingTop: 4 },
  rowLast: { paddingBottom: 4 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth * 2, borderBottomColor: '#F1F5F9' },
  rowPressed: { opacity: 0.7 },
  rowTexts: { flex: 1, minWidth: 0, gap: 1 },
  rowTime: { fontSize: 11, lineHeight: 15, color: QvColors.hint, fontVariant: ['tabular-nums'] },
  rowTitle: { fontSize: 14.5, lineHeight: 20, fontWeight: '700', color: QvColors.ink },
  rowSubtitle: { ...QvType.small, color: QvColors.hint },
  rowEnd: { alignItems: 'flex-end', gap: 6, maxWidth: '42%' },
  rowAmount: {
    fontSize: 14.5,
    fontWeight: '800',
    color: QvColors.ink,
    fontVariant: ['tabular-nums'],
  },

  sheet: { gap: 14, paddingTop: 4 },
  header: {
    alignItems: 'center',
    gap: 6,
    paddingBottom: 16,
    borderBottomWidth: 1,
    borderBottomColor: QvColors.divider,
  },
  headerPill: { alignItems: 'center' },
  headline: {
    fontSize: 30,
    lineHeight: 38,
    fontWeight: '900',
    letterSpacing: -0.4,
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
  },
  headerTitle: { fontSize: 15, fontWeight: '700', color: QvColors.ink, textAlign: 'center' },
  actions: { gap: 10, paddingTop: 2 },
});
