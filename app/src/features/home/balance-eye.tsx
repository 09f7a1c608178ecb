import type { Privacy } from '../../core/session/privacy';
import { useQvScheme } from '../../theme/qv-scheme';
import { Touchable } from '../../widgets/touch/touchable';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { QvSvgIcon } from '../../widgets/visuals/qv-svg-icon';

/** Hides or shows the balances of both tabs; the choice stays on the device. */
export function BalanceEye({ privacy }: { privacy: Privacy }) {
  const scheme = useQvScheme();
  const hidden = privacy.balanceHidden;
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show balance' : 'Hide balance'}
      onPress={() => void privacy.toggleBalanceHidden()}
      hitSlop={10}
    >
      <QvSvgIcon
        markup={hidden ? QvIcons.eyeOff : QvIcons.eye}
        size={18}
        color={scheme.colors.secondary}
      />
    </Touchable>
  );
}
