// The app lock: shown over the app (or instead of it on a cold start) until the app PIN, or the
// phone's biometrics, open it. The last of the wrong PINs signs the user out.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { biometricsAvailable, confirmWithBiometrics } from '../../core/device/biometrics';
import { usePrivacy } from '../../core/session/app-models';
import { QvSpace } from '../../theme/qv-theme';
import { qvStyles } from '../../theme/qv-scheme';
import { QvOutlineButton } from '../../widgets/buttons/qv-outline-button';
import { QvAppPinField } from '../../widgets/field/qv-app-pin-field';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvText } from '../../widgets/text/qv-text';

/**
 * Shared by the automatic prompt and the button, so both ask in the same words.
 */
const BIOMETRIC_PROMPT = 'Unlock QUVA';

/**
 * Both ways in end at the privacy model: a PIN goes to privacy.unlock, a biometric match to
 * privacy.open. There is no callback for success; the caller hears from this screen just when the
 * user has to be signed out.
 */
export function LockScreen({ onSignOut }: { onSignOut: () => void }) {
  const styles = useStyles();
  const privacy = usePrivacy();
  const pin = useTextController();
  const [wrong, setWrong] = useState(false);
  const [checking, setChecking] = useState(false);
  const [canUseBiometrics, setCanUseBiometrics] = useState(false);

  // A refused or cancelled prompt changes nothing here: the PIN field stays usable and
  // privacy.unlock is not called.
  const tryBiometrics = async () => {
    if (await confirmWithBiometrics(BIOMETRIC_PROMPT)) await privacy.open();
  };

  // Prompts without a tap when the lock appears, provided the user has biometrics turned on. It
  // runs again if the privacy object itself is replaced.
  useEffect(() => {
    if (!privacy.biometric) return;
    // Both promises may settle after the screen has gone. The cleanup clears this flag, so a late
    // answer neither sets state nor opens the lock.
    let shown = true;
    void biometricsAvailable().then((available) => {
      if (!shown || !available) return;
      // Set before the prompt is answered, so the button is there for another attempt if the user
      // dismisses it.
      setCanUseBiometrics(true);
      void confirmWithBiometrics(BIOMETRIC_PROMPT).then((ok) => {
        if (ok && shown) void privacy.open();
      });
    });
    return () => {
      shown = false;
    };
  }, [privacy]);

  const check = async (entered: string) => {
    // Drops a PIN that arrives while an earlier one is still being checked, so one entry does not
    // use up two tries.
    if (checking) return;
    setChecking(true);
    const result = await privacy.unlock(entered);
    setChecking(false);
    // The field is emptied whatever the result, so the next try starts from the first digit. The
    // error then shows for 'wrong' and goes away for other results.
    pin.clear();
    setWrong(result === 'wrong');
    if (result === 'sign-out') onSignOut();
  };

  // Read on each render, so the message follows the model after a failed try: 2 gives "2 tries
  // left", 1 gives "1 try left".
  const left = privacy.triesLeft;
  return (
    <View style={styles.screen} accessibilityViewIsModal>
      <QvCard>
        <QvStack gap="lg">
          <QvStack gap="xxs" align="center">
            <QvText kind="title" accessibilityRole="header">
              App Locked
            </QvText>
            <QvText kind="caption" align="center">
              Enter your 6-digit app PIN to open QUVA.
            </QvText>
          </QvStack>
          <QvAppPinField
            label="App PIN"
            controller={pin}
            autofocus
            error={wrong}
            errorText={`Wrong PIN. ${left} ${left === 1 ? 'try' : 'tries'} left.`}
            onFull={(entered) => void check(entered)}
          />
          {canUseBiometrics ? (
            <QvOutlineButton label="Use Biometrics" expand onPressed={() => void tryBiometrics()} />
          ) : null}
        </QvStack>
      </QvCard>
    </View>
  );
}

/**
 * Filling the parent with an opaque-page colour from the current scheme is what lets the card
 * stand over the app's content.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    screen: {
      ...StyleSheet.absoluteFill,
      justifyContent: 'center',
      padding: QvSpace.xl,
      backgroundColor: s.colors.page,
    },
  }),
);
