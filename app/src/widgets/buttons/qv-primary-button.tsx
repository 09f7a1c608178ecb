import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { QvSpace } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvText } from '../text/qv-text';
import { Touchable, touchStyles } from '../touch/touchable';

export type QvPrimaryButtonProps = {
  label: string;
  onPressed?: () => void;
  busy?: boolean;
  showArrow?: boolean;
  expand?: boolean;
  icon?: ReactElement;
};

/**
 * The main call to action of a screen. Without `onPressed` it is disabled; while `busy` it shows
 * only a spinner and ignores taps, which is what stops a second tap from sending a second request.
 */
export function QvPrimaryButton({
  label,
  onPressed,
  busy = false,
  showArrow = true,
  expand = true,
  icon,
}: QvPrimaryButtonProps) {
  const styles = useStyles();
  const scheme = useQvScheme();
  const disabled = !onPressed;
  const press = () => {
    if (!busy && onPressed) onPressed();
  };
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={press}
      style={[styles.button, expand ? styles.expand : styles.compact, disabled && styles.disabled]}
      pressedStyle={busy ? touchStyles.noFeedback : touchStyles.pressedFade}
    >
      <LinearGradient
        colors={scheme.gradients.primaryButton.colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.fill, !expand && styles.fillCompact]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={scheme.colors.onBrand} />
        ) : (
          <>
            {icon ? <View style={styles.icon}>{icon}</View> : null}
            <QvText
              kind="button"
              tone="onBrand"
              align="center"
              numberOfLines={2}
              style={styles.label}
            >
              {label}
            </QvText>
            {showArrow ? (
              <QvText kind="button" tone="onBrand" style={styles.arrow}>
                →
              </QvText>
            ) : null}
          </>
        )}
      </LinearGradient>
    </Touchable>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    expand: { alignSelf: 'stretch' },
    // As wide as its content: never stretched by the container, never wider than it.
    compact: { alignSelf: 'center', minWidth: 120, maxWidth: '100%', flexShrink: 0 },
    icon: { marginRight: QvSpace.sm },
    button: {
      // Taller, not clipped, when the system text is large.
      minHeight: 46,
      borderRadius: 23,
      boxShadow: s.shadows.green,
    },
    disabled: { opacity: 0.55 },
    fill: {
      flexGrow: 1,
      minHeight: 46,
      borderRadius: 23,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 22,
      overflow: 'hidden',
    },
    // A compact button keeps its label whole on a narrow row before it would cut it.
    fillCompact: { paddingHorizontal: 16 },
    label: { flexShrink: 1 },
    arrow: { marginLeft: QvSpace.sm },
  }),
);
