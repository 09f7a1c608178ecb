/*
 * Lays a message and two buttons over the bottom of its parent. It holds no state of its own:
 * either tap only calls back, and the banner stays until the caller stops rendering it. The
 * surrounding layer lets touches outside the banner through to what lies beneath, and the polite
 * live region has the message announced without interrupting speech.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQvColors } from '../../theme/qv-scheme';
import { QvRadius, QvSpace } from '../../theme/qv-theme';
import { QvText } from '../text/qv-text';
import { Touchable } from '../touch/touchable';

/**
 * A dark banner at the bottom of the screen, above everything, with a message and an action; it
 * stays until the action or "Later" is tapped (the toast's look, but waiting for an answer).
 */
export function QvActionBanner({
  message,
  actionLabel,
  onAction,
  onLater,
}: {
  message: string;
  actionLabel: string;
  onAction: () => void;
  onLater: () => void;
}) {
  // The bottom inset is added to a fixed 84, so an inset of 34 puts the banner 118 above the edge.
  const insets = useSafeAreaInsets();
  const colors = useQvColors();
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: insets.bottom + 84 }]}>
      <View
        role="status"
        aria-live="polite"
        style={[styles.banner, { backgroundColor: colors.toast }]}
      >
        <View style={styles.message}>
          <QvText kind="strong" weight="semibold" tone="onBrand">
            {message}
          </QvText>
        </View>
        <Touchable accessibilityRole="button" hitSlop={8} onPress={onLater} style={styles.action}>
          <QvText kind="strong" tone="onBrand">
            Later
          </QvText>
        </Touchable>
        <Touchable
          accessibilityRole="button"
          hitSlop={8}
          onPress={onAction}
          style={[styles.action, { backgroundColor: colors.brandFill }]}
        >
          <QvText kind="strong" weight="heavy" tone="onBrand">
            {actionLabel}
          </QvText>
        </Touchable>
      </View>
    </View>
  );
}

/**
 * The layer keeps 16 free on each side, so a 390 wide parent gives a 358 wide banner; on wider
 * ones it stops at 420 and is centred.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: QvSpace.sm,
    width: '100%',
    maxWidth: 420,
    borderRadius: QvRadius.box,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
  },
  message: { flex: 1 },
  action: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: QvRadius.pill },
});
