// The e-mail code input of registration and password reset: its button runs the captcha sheet (which
// sends the code request) and then stays disabled for the cooldown the service asks for.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { QvRadius } from '../../theme/qv-theme';
import { useQvScheme } from '../../theme/qv-scheme';
import { QvOutlineButton } from '../../widgets/buttons/qv-outline-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { showApiError } from '../../widgets/feedback/show-api-error';
import { QvField } from '../../widgets/field/qv-field';
import { type QvTextController } from '../../widgets/field/qv-text-controller';
import { digitsOnly } from '../../widgets/guards/input-filters';
import { looksLikeEmail } from '../../widgets/guards/validators';
import { QvStack } from '../../widgets/layout/qv-stack';
import { showGraphicCaptchaSheet, type EmailCodeScene } from './captcha-sheet';

const CODE_FILTERS = digitsOnly(6);

/** The button's label for the field's state. */
export function sendCodeLabel(sending: boolean, cooldown: number): string {
  // Sending takes precedence over a running cooldown. With sending false, 42 gives "Resend 42s"
  // and 0 gives "Send Code".
  if (sending) return 'Sending…';
  if (cooldown >= 1) return `Resend ${cooldown}s`;
  return 'Send Code';
}

/**
 * Holds the two reasons for a disabled button: sending, true while the captcha sheet is open, and
 * cooldown, the seconds left before another code may be requested.
 */
export function EmailCodeField({
  codeText,
  emailText,
  scene,
  next,
}: {
  codeText: QvTextController;
  emailText: QvTextController;
  scene: EmailCodeScene;
  /** The field the code field's "next" key goes on to. */
  next: QvTextController;
}) {
  const scheme = useQvScheme();
  const ctx = useQvContext();
  const [cooldown, setCooldown] = useState(0);
  const [sending, setSending] = useState(false);
  // The live count for the interval, whose callback would otherwise keep seeing the cooldown of
  // the render that started it. The state value is a copy for display.
  const remaining = useRef(0);
  const cooldownTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Can be called repeatedly, with or without a timer running. It touches only refs, so the
  // instance from the first render still stops the current timer.
  const stopTimer = () => {
    if (cooldownTimer.current !== null) clearInterval(cooldownTimer.current);
    cooldownTimer.current = null;
  };

  // Returns stopTimer as the cleanup rather than calling it, so the interval ends when the field
  // is unmounted.
  useEffect(() => stopTimer, []);

  const _startCooldown = (seconds: number) => {
    // Ends an earlier countdown first; two intervals would share the count and take two seconds
    // off per second.
    stopTimer();
    remaining.current = seconds;
    setCooldown(seconds);
    // Zero or less leaves the button free and starts no timer. From 60, the first tick shows 59 a
    // second later, and the tick that reaches 0 stops the interval.
    if (seconds <= 0) return;
    cooldownTimer.current = setInterval(() => {
      if (!ctx.mounted) {
        stopTimer();
        return;
      }
      remaining.current -= 1;
      setCooldown(remaining.current);
      if (remaining.current <= 0) stopTimer();
    }, 1000);
  };

  const _send = async () => {
    const email = emailText.text.trim();
    if (!looksLikeEmail(email)) {
      QvToast.show(ctx, 'Please enter a valid email address first.');
      return;
    }
    Keyboard.dismiss();
    // Disables the button until the sheet has closed, so a second sheet cannot be opened from it.
    setSending(true);
    const outcome = await showGraphicCaptchaSheet(ctx, email, scene);
    if (!ctx.mounted) return;
    // Closing the sheet by hand gives null, which matches neither branch: no message appears and
    // no cooldown starts.
    if (outcome?.result) {
      // 60 s when the service names no wait.
      _startCooldown(outcome.result.data.cooldownSeconds);
      QvToast.show(ctx, outcome.result.message || 'Verification code sent.');
    } else if (outcome?.error) {
      // The wait is read for this code only. If it carries 30, the button shows "Resend 30s"
      // although no code was sent; a missing or non-positive wait leaves the cooldown as it was.
      const wait = outcome.error.code === 2003 ? outcome.error.dataInt('retryAfterSeconds') : null;
      if (wait !== null && wait > 0) _startCooldown(wait);
      showApiError(ctx, outcome.error);
    }
    setSending(false);
  };

  // Matches sendCodeLabel: the button can be pressed exactly when its label is "Send Code".
  const enabled = !sending && cooldown < 1;

  return (
    <QvStack row align="flex-end" gap="md">
      <View style={styles.field}>
        <QvField
          label="Email Verification Code"
          hint="6-digit code"
          controller={codeText}
          keyboard="number"
          inputFormatters={CODE_FILTERS}
          next={next}
        />
      </View>
      <View style={styles.button}>
        <QvOutlineButton
          label={sendCodeLabel(sending, cooldown)}
          onPressed={enabled ? () => void _send() : undefined}
          color={enabled ? scheme.colors.brandDark : scheme.colors.muted}
          borderColor={enabled ? scheme.colors.brand : scheme.colors.border}
          background={enabled ? scheme.colors.surface : scheme.colors.inset}
          height={50}
          radius={QvRadius.field}
          expand
        />
      </View>
    </QvStack>
  );
}

/**
 * The input takes the width left over by the fixed button column.
 */
const styles = StyleSheet.create({
  field: { flex: 1 },
  // Wide enough for "Resend 60s", so the field does not jump while the label counts down.
  button: { width: 138 },
});
