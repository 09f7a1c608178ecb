// The purchase's two sheets: a count from 1 to 10 (draws, boards), and the authenticator code.
import { StyleSheet } from 'react-native';

import { Fmt } from '../../core/utils/format';
import { QvSpace } from '../../theme/qv-theme';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext, type QvContext } from '../../widgets/context/qv-context';
import { showQvSheet } from '../../widgets/feedback/qv-sheet';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvAuthenticatorField } from '../../widgets/field/qv-authenticator-field';
import { isSixDigits } from '../../widgets/guards/validators';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvRadioRow } from '../../widgets/select/qv-radio-row';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvText } from '../../widgets/text/qv-text';

/**
 * The upper end of both counts. The sheet builds its rows from it, adding 1 to indexes 0 to 9 to
 * get 1 to 10.
 */
export const MAX_COUNT = 10;

/** Resolves with the count chosen, or null when the sheet was closed. */
export function showCountSheet(
  ctx: QvContext,
  title: string,
  unit: string,
  current: number,
): Promise<number | null> {
  // A tap on a row closes the sheet with that number at once, with no separate confirm step.
  // Tapping the row already selected resolves with the same number, not with null, so callers can
  // tell it from a closed sheet.
  return showQvSheet<number | null>(
    ctx,
    (close) => (
      <QvStack gap="sm" style={styles.body}>
        <QvText kind="title">{title}</QvText>
        {Array.from({ length: MAX_COUNT }, (_, i) => i + 1).map((n) => (
          <QvRadioRow
            key={n}
            selected={n === current}
            onTap={() => close(n)}
            title={`${n} ${unit}${n >= 2 ? 's' : ''}`}
          />
        ))}
      </QvStack>
    ),
    { label: title },
  );
}

/** Resolves with the six digits, or null when the sheet was closed without them. */
export function showLottoCodeSheet(ctx: QvContext, totalZar: string): Promise<string | null> {
  // The sheet's close function is passed on as onDone, so the digits given to onDone become the
  // value of this promise. The total is only displayed here.
  return showQvSheet<string | null>(
    ctx,
    (close) => <LottoCodeSheet totalZar={totalZar} onDone={close} />,
    { label: 'Authenticator code' },
  );
}

/**
 * Two ways lead to onDone, the button and the keyboard's submit key. Both trim the text and test
 * it for six digits first, so the caller receives no partial code.
 */
function LottoCodeSheet({
  totalZar,
  onDone,
}: {
  totalZar: string;
  onDone: (code: string) => void;
}) {
  const ctx = useQvContext();
  const code = useTextController();
  // " 123456 " is accepted as "123456". Anything that fails the test shows a toast and leaves the
  // sheet open, with the typed text still there to correct.
  const confirm = () => {
    const text = code.text.trim();
    if (isSixDigits(text)) onDone(text);
    else QvToast.show(ctx, 'Please enter your 6-digit Google 2FA code.');
  };
  return (
    <QvStack gap="lg" style={styles.body}>
      <QvStack gap="xs">
        <QvText kind="title">Authorise LOTTO Purchase</QvText>
        <QvText tone="muted">Total payable: {Fmt.zar(totalZar)}</QvText>
      </QvStack>
      <QvAuthenticatorField
        controller={code}
        autofocus
        onSubmitted={(text) => {
          // Submitting an incomplete code from the field simply does nothing; the explaining toast
          // belongs to the button.
          if (isSixDigits(text.trim())) onDone(text.trim());
        }}
      />
      <QvPrimaryButton label="Confirm & Buy Ticket" onPressed={confirm} />
    </QvStack>
  );
}

const styles = StyleSheet.create({
  body: { padding: QvSpace.xl },
});
