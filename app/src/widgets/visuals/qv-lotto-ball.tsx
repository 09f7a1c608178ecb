// A lottery ball: a drawn or chosen number on a yellow gradient with an amber rim, or a pale one
// still to choose. With `onTap` it is a button that says whether it is chosen.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { qvStyles } from '../../theme/qv-scheme';
import { QvText } from '../text/qv-text';
import { Touchable } from '../touch/touchable';

const GOLD = ['#FDE68A', '#FACC15', '#F59E0B'] as const;
const RIM = '#D97706';
const INK = '#0F172A';

/** "07": ball numbers are written with two digits. */
export const ballText = (n: number): string => String(n).padStart(2, '0');

export function QvLottoBall({
  n,
  lit = true,
  size = 34,
  onTap,
}: {
  n: number;
  /** Gold (drawn, chosen) rather than pale grey. */
  lit?: boolean;
  size?: number;
  onTap?: () => void;
}) {
  const styles = useStyles();
  const shape = { width: size, height: size, borderRadius: size / 2 };
  const face = lit ? (
    <LinearGradient colors={GOLD} style={[styles.ball, styles.rim, shape]}>
      <QvText kind="strong" color={INK} tabular>
        {ballText(n)}
      </QvText>
    </LinearGradient>
  ) : (
    <View style={[styles.ball, styles.pale, shape]}>
      <QvText kind="strong" tone="muted" tabular>
        {ballText(n)}
      </QvText>
    </View>
  );
  if (!onTap) return face;
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={`Ball ${ballText(n)}`}
      accessibilityState={{ selected: lit }}
      onPress={onTap}
      style={shape}
    >
      {face}
    </Touchable>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    ball: { alignItems: 'center', justifyContent: 'center' },
    rim: { borderWidth: 2, borderColor: RIM },
    pale: { backgroundColor: s.colors.track, borderWidth: 1, borderColor: s.colors.borderLight },
  }),
);
