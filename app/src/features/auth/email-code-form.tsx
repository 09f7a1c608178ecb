// What registration and password reset have in common: an e-mail address, the code mailed to it
// (asked for through the captcha sheet) and a new password, checked in the order the fields stand.
import { Keyboard } from 'react-native';

import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvField } from '../../widgets/field/qv-field';
import type { QvTextController } from '../../widgets/field/qv-text-controller';
import { isSixDigits, isStrongPassword, looksLikeEmail } from '../../widgets/guards/validators';
import { useTextController } from '../../widgets/screen/use-text-controller';
import type { EmailCodeScene } from './captcha-sheet';
import { EmailCodeField } from './email-code-field';

/** The first check that the e-mail, its code and the new password fail, or null when all pass. */
export function emailCodeProblem(email: string, code: string, password: string): string | null {
  if (!looksLikeEmail(email)) return 'Please enter a valid email address.';
  if (!isSixDigits(code)) return 'Please enter the 6-digit email verification code.';
  if (!isStrongPassword(password))
    return 'Password must be 8-32 characters with letters and digits.';
  return null;
}

export interface EmailCodeForm {
  emailText: QvTextController;
  codeText: QvTextController;
  passwordText: QvTextController;
  /**
   * The trimmed e-mail and code when `problem` finds nothing wrong with the form, and the keyboard
   * goes; otherwise the toast of the problem, and null.
   */
  checked(
    problem: (email: string, code: string) => string | null,
  ): { email: string; code: string } | null;
}

export function useEmailCodeForm(initialEmail = ''): EmailCodeForm {
  const ctx = useQvContext();
  const emailText = useTextController(initialEmail);
  const codeText = useTextController();
  const passwordText = useTextController();

  const checked: EmailCodeForm['checked'] = (problem) => {
    const email = emailText.text.trim();
    const code = codeText.text.trim();
    const found = problem(email, code);
    if (found !== null) {
      QvToast.show(ctx, found);
      return null;
    }
    Keyboard.dismiss();
    return { email, code };
  };

  return { emailText, codeText, passwordText, checked };
}

/**
 * The e-mail field, below it the code field whose button asks for a code for `scene`, and the new
 * password. The password field's "next" key goes on to `next`; without one it is the last field
 * and its "done" key runs `onSubmitted`.
 */
export function EmailCodeFields({
  form,
  scene,
  passwordLabel,
  next,
  onSubmitted,
}: {
  form: Pick<EmailCodeForm, 'emailText' | 'codeText' | 'passwordText'>;
  scene: EmailCodeScene;
  passwordLabel: string;
  next?: QvTextController;
  onSubmitted?: () => void;
}) {
  return (
    <>
      <QvField
        label="Email Address"
        hint="Enter your email address"
        controller={form.emailText}
        keyboard="email"
        next={form.codeText}
      />
      <EmailCodeField
        codeText={form.codeText}
        emailText={form.emailText}
        scene={scene}
        next={form.passwordText}
      />
      <QvField
        label={passwordLabel}
        hint="At least 8 characters with letters & digits"
        controller={form.passwordText}
        obscure
        next={next}
        textInputAction={next ? undefined : 'done'}
        onSubmitted={onSubmitted}
      />
    </>
  );
}
