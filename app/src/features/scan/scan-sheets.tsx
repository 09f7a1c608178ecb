// The scan page's own sheets: typing or pasting a code, and the refusal of one's own pocket code.
import { StyleSheet, View } from 'react-native';

import { Fmt } from '../../core/utils/format';
import { qvStyles } from '../../theme/qv-scheme';
import { QvOutlineButton } from '../../widgets/buttons/qv-outline-button';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import type { QvContext } from '../../widgets/context/qv-context';
import { QvToast, qvCopy } from '../../widgets/feedback/qv-toast';
import { QvField } from '../../widgets/field/qv-field';
import type { QvTextController } from '../../widgets/field/qv-text-controller';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvNotice } from '../../widgets/status/qv-notice';
import { QvText } from '../../widgets/text/qv-text';
import { QvBadgeTones, QvGlyphBadge } from '../../widgets/visuals/qv-glyph-badge';

/**
 * Lets the user type or paste a code and hands the trimmed text back through `close`. The sheet
 * does no parsing: what the text means is decided by whoever opened it. `input` is passed in, so
 * the typed text is held by the caller's controller, not by this component.
 */
export function ManualEntrySheet({
  ctx,
  input,
  close,
}: {
  ctx: QvContext;
  input: QvTextController;
  close: (text: string) => void;
}) {
  // Runs when the button is pressed. Trimming comes before the test, so a field holding only
  // spaces counts as empty: the toast appears, `close` is not called and the sheet stays open. A
  // pasted "  a@b  " is handed on as "a@b".
  const resolve = () => {
    const text = input.text.trim();
    if (text === '') QvToast.show(ctx, 'Please enter or paste QR content.');
    else close(text);
  };
  return (
    <QvStack gap="lg">
      <QvStack gap="xs">
        <QvText kind="title">Enter QR Content Manually</QvText>
        <QvText kind="paragraph" tone="muted">
          Paste an QUVA payment link, registered email, or merchant QR payload.
        </QvText>
      </QvStack>
      <QvField
        label="QR Payload / QUVA Email"
        hint="Paste QUVA QR payload or email"
        controller={input}
        monospace
        autofocus
        textInputAction="done"
        onSubmitted={() => close(input.text.trim())}
      />
      <QvPrimaryButton label="Resolve QR Code" onPressed={resolve} />
    </QvStack>
  );
}

/**
 * Tells the user that the scanned code is their own and offers only copying the address or
 * scanning again, as no callback here leads on to a transfer. `name` and `amount` may be null or
 * blank, and then their lines are left out instead of being drawn empty; `target` is shown as it
 * comes.
 */
export function OwnQrSheet({
  ctx,
  amount,
  name,
  target,
  close,
}: {
  ctx: QvContext;
  amount: string | null;
  name: string | null;
  target: string;
  /**
   * Takes no result, unlike the `close` of the manual sheet: it is called by "Scan Another", and
   * what follows is up to the caller.
   */
  close: () => void;
}) {
  const styles = useStyles();
  // Shared by the small "Copy" button and the wide "Copy Email" one, so both put the same `target`
  // on the clipboard. The catch swallows a failed copy, which would otherwise surface as an
  // unhandled promise rejection.
  const copy = () => void qvCopy(ctx, target, 'Email copied').catch(() => undefined);
  return (
    <QvStack gap="lg">
      <QvStack row gap="md" align="center">
        <QvGlyphBadge glyph="▦" tone={QvBadgeTones.brand} size="summary" />
        <QvStack gap="xs">
          <QvText kind="title">Your Own Pocket QR</QvText>
          {name !== null && name.trim() !== '' ? <QvText tone="muted">{name.trim()}</QvText> : null}
        </QvStack>
      </QvStack>
      <QvStack gap="sm">
        <QvText kind="caption" tone="muted">
          Scanned QUVA Account
        </QvText>
        <View style={styles.box}>
          <QvText mono selectable style={styles.grow}>
            {target}
          </QvText>
          <QvOutlineButton label="Copy" height={32} onPressed={copy} />
        </View>
      </QvStack>
      {amount !== null && amount.trim() !== '' ? (
        <QvText kind="strong">{`Requested Amount: ${Fmt.zar(amount)}`}</QvText>
      ) : null}
      <QvNotice
        kind="warn"
        text="This QR code belongs to your own account. You cannot transfer funds to yourself."
      />
      <QvPrimaryButton label="Cannot Transfer to Yourself" />
      <QvStack row gap="md">
        <View style={styles.grow}>
          <QvOutlineButton label="Copy Email" expand onPressed={copy} />
        </View>
        <View style={styles.grow}>
          <QvOutlineButton label="Scan Another" expand onPressed={close} />
        </View>
      </QvStack>
    </QvStack>
  );
}

/**
 * `grow` serves two purposes: it lets the address fill the box beside its button, and it gives the
 * two bottom buttons equal halves of their row.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    grow: { flex: 1 },
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      borderWidth: 1,
      borderColor: s.colors.borderLight,
      backgroundColor: s.colors.inset,
      borderRadius: 12,
      padding: 10,
    },
  }),
);
