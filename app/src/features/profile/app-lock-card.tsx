// The app lock's place on the security page: its state, and turning it on (a PIN typed twice,
// then biometrics where the phone has them) or off.
import { StyleSheet } from 'react-native';

import { biometricsAvailable } from '../../core/device/biometrics';
import { usePrivacy } from '../../core/session/app-models';
import { useQvContext } from '../../widgets/context/qv-context';
import { showQvConfirm } from '../../widgets/feedback/qv-dialogs';
import { showQvSheet } from '../../widgets/feedback/qv-sheet';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvChip } from '../../widgets/select/qv-chip';
import { QvText } from '../../widgets/text/qv-text';
import { AppLockPinSheet } from './app-lock-sheet';

/**
 * The stored lockOn flag drives the chip's text, its highlight and which of the two flows a tap
 * starts, so the card keeps no state of its own.
 */
export function AppLockCard() {
  const ctx = useQvContext();
  const privacy = usePrivacy();

  const turnOn = async () => {
    const pin = await showQvSheet<string>(ctx, (close) => <AppLockPinSheet onChosen={close} />, {
      label: 'App PIN',
    });
    // Closing the PIN sheet ends the flow with the lock still off, since nothing is stored before
    // enableLock.
    if (pin === null || !ctx.mounted) return;
    // The question is asked only if the phone reports biometrics; otherwise the && stops at false.
    // Declining also gives false, and the lock is then turned on with the PIN alone.
    const biometric =
      (await biometricsAvailable()) &&
      (await showQvConfirm(
        ctx,
        'Open QUVA with your fingerprint or face, and keep the app PIN as the other way in.',
        'Use Biometrics',
        'Biometric Unlock',
      ));
    // Awaited so that the toast appears only after the lock has really been enabled; a rejection
    // here would skip it.
    await privacy.enableLock(pin, biometric);
    QvToast.show(ctx, 'App Lock is on.');
  };

  const turnOff = async () => {
    const off = await showQvConfirm(
      ctx,
      'QUVA will open without asking for the app PIN.',
      'Turn Off',
      'Turn Off App Lock',
      true,
    );
    // Cancelling the question leaves the lock on and untouched.
    if (!off || !ctx.mounted) return;
    await privacy.disableLock();
    QvToast.show(ctx, 'App Lock is off.');
  };

  return (
    <QvCard>
      <QvStack row align="center" gap="md">
        <QvStack gap="xxs" style={styles.texts}>
          <QvText kind="heading">App Lock</QvText>
          <QvText kind="caption">Ask for a 6-digit app PIN when QUVA opens</QvText>
        </QvStack>
        <QvChip
          label={privacy.lockOn ? 'On ›' : 'Off ›'}
          selected={privacy.lockOn}
          onTap={() => void (privacy.lockOn ? turnOff() : turnOn())}
        />
      </QvStack>
    </QvCard>
  );
}

/**
 * Lets the texts take the room beside the chip and wrap rather than push it off the card.
 */
const styles = StyleSheet.create({
  texts: { flex: 1, minWidth: 0 },
});
