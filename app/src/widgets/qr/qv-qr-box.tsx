// The framed QR code with a badge in its middle. On its own so that the QR encoder only loads
// with the screens that show one.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { QvRadius } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvLogo } from '../visuals/qv-logo';
import { QrDrawing } from './qr-drawing';

/**
 * The text `ME` as `badge` draws the logo; other text is written as it is, on one line. The badge
 * circle stays 40 wide whatever `size` is, so a smaller box has more of its code covered.
 */
export type QvQrBoxProps = { data: string; badge: string; size?: number };

/**
 * Used by both the frame's style and the code's size below, so a change here keeps the two in
 * step.
 */
const QR_PADDING = 12;
const QR_BORDER = 1;

/**
 * The frame keeps its `size` whether it holds the spinner or the code, so the page around it does
 * not shift when one replaces the other.
 */
export function QvQrBox({ data, badge, size = 206 }: QvQrBoxProps) {
  const styles = useStyles();
  const scheme = useQvScheme();
  // A view's width includes its padding and border, so both come off each side: the default 206
  // leaves 206 - 2 * (12 + 1) = 180 for the code.
  const codeSize = size - 2 * (QR_PADDING + QR_BORDER);
  return (
    <View style={[styles.qrBox, { width: size, height: size }]}>
      {data === '' ? (
        <ActivityIndicator color={scheme.colors.brand} accessibilityLabel="Loading" />
      ) : (
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel="qr code"
          style={{ width: codeSize, height: codeSize }}
        >
          <QrDrawing
            value={data}
            size={codeSize}
            color={scheme.colors.codeInk}
            testID="qv-qr-code"
          />
          <View style={styles.qrBadgeWrap} pointerEvents="none">
            <View style={styles.qrBadge}>
              {badge === 'ME' ? (
                <QvLogo size={30} />
              ) : (
                <Text style={styles.qrBadgeText} numberOfLines={1}>
                  {badge}
                </Text>
              )}
            </View>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The badge wrap fills the code's square and centres the badge over it. The badge's opaque ground
 * hides the modules beneath, which the drawing's high error correction makes up for.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    // Dark on light in every scheme, so that scanners read it.
    qrBox: {
      alignSelf: 'center',
      backgroundColor: s.colors.codeGround,
      borderRadius: QvRadius.box,
      borderWidth: QR_BORDER,
      borderColor: s.colors.borderLight,
      padding: QR_PADDING,
      alignItems: 'center',
      justifyContent: 'center',
      boxShadow: s.shadows.card,
    },
    qrBadgeWrap: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
    },
    qrBadge: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: s.colors.codeGround,
      borderWidth: 2,
      borderColor: s.colors.brand,
      alignItems: 'center',
      justifyContent: 'center',
      boxShadow: s.shadows.badge,
      overflow: 'hidden',
    },
    qrBadgeText: {
      color: s.colors.navy,
      fontSize: 11,
      fontWeight: '900',
      letterSpacing: 0.2,
    },
  }),
);
