// The card of the history list. Its rows are built and dropped one by one as the list scrolls, so
// the card is drawn in slices, one per row; until there are rows it holds one state block.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BillItem } from '../../core/session/wallet-state';
import type { CursorPager } from '../../core/utils/cursor-pager';
import { QvRadius, QvSpace } from '../../theme/qv-theme';
import { qvStyles } from '../../theme/qv-scheme';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvEmpty } from '../../widgets/status/qv-empty';
import { QvErrorRetry } from '../../widgets/status/qv-error-retry';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { QvTxRow } from '../common/bill-widgets';

const CARD_PADDING = { horizontal: QvSpace.lg, vertical: QvSpace.md };

/**
 * The card while it has no rows: the failure of the first page with Retry, the empty text once
 * the list has ended with nothing, or the loading box. Nothing once there are rows.
 */
export function HistoryCardState({
  pager,
  emptyText,
  onRetry,
}: {
  pager: CursorPager<BillItem>;
  emptyText: string;
  onRetry: () => void;
}) {
  if (pager.items.length > 0) return null;
  let content;
  if (pager.error) content = <QvErrorRetry message={pager.error.message} onRetry={onRetry} />;
  else if (pager.isEmpty) content = <QvEmpty message={emptyText} icon={QvIcons.receipt} />;
  else content = <QvLoadingBox height={120} />;
  return <QvCard padding={CARD_PADDING}>{content}</QvCard>;
}

/**
 * One bill of the list: its row on its slice of the card. The slices line up into one card with
 * the card's border and shadow: each slice draws the shadow of a box reaching past both its ends
 * and clips it to its own height, so the shadow runs on unbroken.
 */
export const HistoryBillSlice = memo(function HistoryBillSlice({
  bill,
  isFirst,
  isLast,
  onTap,
}: {
  bill: BillItem;
  isFirst: boolean;
  isLast: boolean;
  onTap: (bill: BillItem) => void;
}) {
  const styles = useStyles();
  return (
    <View
      style={[styles.sliceClip, isFirst && styles.sliceClipFirst, isLast && styles.sliceClipLast]}
    >
      <View
        style={[
          styles.sliceShadow,
          isFirst && styles.sliceShadowFirst,
          isLast && styles.sliceShadowLast,
        ]}
      />
      <View style={[styles.slice, isFirst && styles.sliceFirst, isLast && styles.sliceLast]}>
        <QvTxRow bill={bill} isFirst={isFirst} isLast={isLast} onTap={onTap} />
      </View>
    </View>
  );
});

/** Room around a slice for the card's shadow (its blur and offset). */
const SHADOW_ROOM = 24;

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    sliceClip: {
      overflow: 'hidden',
      marginHorizontal: -SHADOW_ROOM,
      paddingHorizontal: SHADOW_ROOM,
    },
    sliceClipFirst: { marginTop: -SHADOW_ROOM, paddingTop: SHADOW_ROOM },
    sliceClipLast: { marginBottom: -SHADOW_ROOM, paddingBottom: SHADOW_ROOM },
    slice: {
      paddingHorizontal: CARD_PADDING.horizontal,
      backgroundColor: s.colors.surface,
      borderColor: s.colors.cardBorder,
      borderLeftWidth: 1,
      borderRightWidth: 1,
    },
    sliceShadow: {
      position: 'absolute',
      left: SHADOW_ROOM,
      right: SHADOW_ROOM,
      top: -SHADOW_ROOM,
      bottom: -SHADOW_ROOM,
      backgroundColor: s.colors.surface,
      boxShadow: s.shadows.card,
    },
    sliceShadowFirst: {
      top: SHADOW_ROOM,
      borderTopLeftRadius: QvRadius.card,
      borderTopRightRadius: QvRadius.card,
    },
    sliceShadowLast: {
      bottom: SHADOW_ROOM,
      borderBottomLeftRadius: QvRadius.card,
      borderBottomRightRadius: QvRadius.card,
    },
    sliceFirst: {
      paddingTop: CARD_PADDING.vertical,
      borderTopWidth: 1,
      borderTopLeftRadius: QvRadius.card,
      borderTopRightRadius: QvRadius.card,
    },
    sliceLast: {
      paddingBottom: CARD_PADDING.vertical,
      borderBottomWidth: 1,
      borderBottomLeftRadius: QvRadius.card,
      borderBottomRightRadius: QvRadius.card,
    },
  }),
);
