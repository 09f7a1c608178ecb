// The scanner's round glass buttons at the top right: the torch (a switch, lit while on) and close.
import { Pressable, StyleSheet } from 'react-native';

import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvSvgIcon } from '../../widgets/visuals/qv-svg-icon';

/** A torch: head, neck and body; with its beam while on. */
const TORCH =
  '<path d="M7.5 3.5h9v2.4l-2.3 3.4v10.2a1.6 1.6 0 0 1-1.6 1.6h-1.2a1.6 1.6 0 0 1-1.6-1.6V9.3L7.5 5.9z"/><line x1="12" y1="12.2" x2="12" y2="14.6"/>';
/**
 * Appended to TORCH as more markup, so both must use the same coordinates. The middle stroke
 * stands at x = 12, and the outer two mirror each other around it, starting at 4.4 and 19.6.
 */
const TORCH_BEAM =
  '<line x1="12" y1="0.6" x2="12" y2="1.4"/><line x1="4.4" y1="1.6" x2="5.4" y2="2.5"/><line x1="19.6" y1="1.6" x2="18.6" y2="2.5"/>';
/**
 * Two diagonals that cross at 12,12.
 */
const CLOSE = '<line x1="6" y1="6" x2="18" y2="18"/><line x1="18" y1="6" x2="6" y2="18"/>';

/** The torch switch: its name is "Torch", its state on or off. */
export function ScanTorchButton({ on, onTap }: { on: boolean; onTap: () => void }) {
  // The button keeps no state of its own. A tap only calls `onTap`, and the look changes once the
  // caller passes a new `on`, so a tap the caller ignores leaves it unlit.
  const scheme = useQvScheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel="Torch"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={onTap}
      hitSlop={4}
      style={({ pressed }) => [styles.glass, on && styles.lit, pressed && styles.pressed]}
    >
      <QvSvgIcon
        markup={on ? TORCH + TORCH_BEAM : TORCH}
        size={20}
        color={on ? scheme.colors.onTorchLit : scheme.colors.onBrand}
        strokeWidth={2}
      />
    </Pressable>
  );
}

/**
 * A plain button with no checked state, unlike the torch. The hit slop of 4 on each side widens
 * its 40-point circle to a 48-point touch area.
 */
export function ScanCloseButton({ onTap }: { onTap: () => void }) {
  const scheme = useQvScheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={onTap}
      hitSlop={4}
      style={({ pressed }) => [styles.glass, pressed && styles.pressed]}
    >
      <QvSvgIcon markup={CLOSE} size={18} color={scheme.colors.onBrand} strokeWidth={2.4} />
    </Pressable>
  );
}

/**
 * The radius is half the width, which makes the circle. `lit` must follow `glass` in the style
 * list, because it overrides the background and border colours; `pressed` only dims whichever look
 * is showing.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    glass: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: s.colors.glass,
      borderWidth: 1,
      borderColor: s.colors.glassBorder,
    },
    lit: {
      backgroundColor: s.colors.torchLit,
      borderColor: s.colors.torchLitBorder,
      boxShadow: '0px 0px 14px rgba(253,224,71,0.55)',
    },
    pressed: { opacity: 0.8 },
  }),
);
