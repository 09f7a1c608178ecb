// Modal dialogs: an alert with one button, a confirmation with two, and a blocking dialog that
// nothing closes.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { QvRadius } from '../../theme/qv-theme';
import type { QvContext } from '../context/qv-context';
import { QvText } from '../text/qv-text';
import { feedback, shown } from './feedback-store';

/**
 * Opens a dialog owned by `ctx`'s screen. It answers `dismissValue` at once when it cannot be
 * shown and, when `dismissible`, on a backdrop tap, Escape or the back gesture.
 */
function openDialog<T>(
  ctx: QvContext,
  label: string,
  dismissible: boolean,
  dismissValue: T,
  render: (close: (value: T) => void) => ReactNode,
): Promise<T> {
  if (!shown(ctx)) return Promise.resolve(dismissValue);
  return feedback.open<T>(
    {
      owner: ctx,
      kind: 'dialog',
      dismissible,
      ground: 'surface',
      label,
      render: (close) => render(close as (value: T) => void),
    },
    dismissValue,
  );
}

export function showQvAlert(ctx: QvContext, message: string, title: string): Promise<void> {
  return openDialog<void>(ctx, title, true, undefined, (close) => (
    <DialogBody title={title} message={message}>
      <DialogButton label="OK" tone="brandDark" onPress={() => close(undefined)} />
    </DialogBody>
  ));
}

export function showQvConfirm(
  ctx: QvContext,
  message: string,
  confirmLabel: string,
  title: string,
  destructive = false,
): Promise<boolean> {
  return openDialog<boolean>(ctx, title, true, false, (close) => (
    <DialogBody title={title} message={message}>
      <DialogButton label="Cancel" tone="muted" onPress={() => close(false)} />
      <DialogButton
        label={confirmLabel}
        tone={destructive ? 'danger' : 'brandDark'}
        onPress={() => close(true)}
      />
    </DialogBody>
  ));
}

/**
 * A dialog that nothing closes: no backdrop tap, no back gesture. Its one button runs `onAction`
 * and leaves it open. Resolves only if the screen that opened it goes.
 */
export function showQvBlockingDialog(
  ctx: QvContext,
  message: string,
  title: string,
  actionLabel: string,
  onAction: () => void,
): Promise<void> {
  return openDialog<void>(ctx, title, false, undefined, () => (
    <DialogBody title={title} message={message}>
      <DialogButton label={actionLabel} tone="brandDark" onPress={onAction} />
    </DialogBody>
  ));
}

function DialogBody({
  title,
  message,
  children,
}: {
  title: string;
  message: string;
  children: ReactNode;
}) {
  return (
    <>
      {title ? (
        <QvText kind="title" role="heading" style={styles.title}>
          {title}
        </QvText>
      ) : null}
      <QvText kind="paragraph" tone="muted">
        {message}
      </QvText>
      <View style={styles.buttons}>{children}</View>
    </>
  );
}

function DialogButton({
  label,
  tone,
  onPress,
}: {
  label: string;
  tone: 'brandDark' | 'danger' | 'muted';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <QvText kind="button" tone={tone}>
        {label}
      </QvText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  title: { marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 14 },
  button: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: QvRadius.sm },
});
