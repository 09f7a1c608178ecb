// Choosing the app PIN: typed twice in a sheet; the first entry lives only while the sheet is open.
import { useState } from 'react';

import { QvAppPinField } from '../../widgets/field/qv-app-pin-field';
import { QvStack } from '../../widgets/layout/qv-stack';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvText } from '../../widgets/text/qv-text';

/**
 * `chosen` decides the step: null shows the first field, a PIN shows the second. The two fields
 * have different keys, so React mounts a new one at each step instead of reusing the old one with
 * its focus state.
 */
export function AppLockPinSheet({ onChosen }: { onChosen: (pin: string) => void }) {
  const first = useTextController();
  const second = useTextController();
  const [chosen, setChosen] = useState<string | null>(null);
  const [mismatch, setMismatch] = useState(false);

  const confirm = (pin: string) => {
    // For example, 246810 followed by 246811 goes on to the reset below, while 246810 twice hands
    // the PIN to `onChosen`.
    if (pin === chosen) {
      onChosen(pin);
      return;
    }
    // The controllers belong to the sheet, not to the fields, so their text would outlive the
    // change of step and has to be cleared here.
    first.clear();
    second.clear();
    setChosen(null);
    setMismatch(true);
  };

  return (
    <QvStack gap="lg">
      <QvStack gap="xxs">
        <QvText kind="title" accessibilityRole="header">
          Set App PIN
        </QvText>
        <QvText kind="caption">
          {chosen === null
            ? 'Choose a 6-digit PIN to open QUVA on this device.'
            : 'Enter the same PIN again.'}
        </QvText>
      </QvStack>
      {chosen === null ? (
        <QvAppPinField
          key="first"
          label="New App PIN"
          controller={first}
          autofocus
          error={mismatch}
          errorText="The PINs did not match. Please choose again."
          onFull={(pin) => {
            // The mismatch message stays until a complete new first PIN is in, then goes so that
            // it can't return with a later step.
            setMismatch(false);
            setChosen(pin);
          }}
        />
      ) : (
        <QvAppPinField
          key="second"
          label="Confirm App PIN"
          controller={second}
          autofocus
          onFull={confirm}
        />
      )}
    </QvStack>
  );
}
