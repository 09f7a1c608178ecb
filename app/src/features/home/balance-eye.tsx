import { StyleSheet } from 'react-native';

import type { Privacy } from '../../core/session/privacy';
import { useQvScheme } from '../../theme/qv-scheme';
import { Touchable } from '../../widgets/touch/touchable';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { QvSvgIcon } from '../../widgets/visuals/qv-svg-icon';

const styles = StyleSheet.create({
  // Large enough to hit on its own (24 px and up), the icon in the middle.
  eye: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});

/** Hides or shows the balances of both tabs; the choice stays on the device. */
export function BalanceEye({ privacy }: { privacy: Privacy }) {
  const scheme = useQvScheme();
  const hidden = privacy.balanceHidden;
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show balance' : 'Hide balance'}
      onPress={() => void privacy.toggleBalanceHidden()}
      hitSlop={6}
      style={styles.eye}
    >
      <QvSvgIcon
        markup={hidden ? QvIcons.eyeOff : QvIcons.eye}
        size={18}
        color={scheme.colors.secondary}
      />
    </Touchable>
  );
}
