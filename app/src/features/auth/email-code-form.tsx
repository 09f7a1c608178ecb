// What registration and password reset have in common: an e-mail address, the code mailed to it
// (asked for through the captcha sheet) and a new password, checked in the order the fields stand
// and sent one request at a time.
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvField } from '../../widgets/field/qv-field';
import { QvTextController } from '../../widgets/field/qv-text-controller';
import { isSixDigits, isStrongPassword, looksLikeEmail } from '../../widgets/guards/validators';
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
  /** A request is under way: the screen's button shows it is busy. */
  submitting: boolean;
  /**
   * Shows the toast of the first `problem` with the trimmed e-mail and code, or else sends: the
   * keyboard goes and the button stays busy until `send` has settled. While a send runs, another
   * does nothing.
   */
  submit(
    problem: (email: string, code: string) => string | null,
    send: (email: string, code: string) => Promise<void>,
  ): Promise<void>;
}

/** The fields of such a form, disposed with the screen; the e-mail starts as `initialEmail`. */
export function useEmailCodeForm(initialEmail = ''): EmailCodeForm {
  const ctx = useQvContext();
  const [emailText] = useState(() => new QvTextController(initialEmail));
  const [codeText] = useState(() => new QvTextController());
  const [passwordText] = useState(() => new QvTextController());
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);

  useEffect(
    () => () => {
      emailText.dispose();
      codeText.dispose();
      passwordText.dispose();
    },
    [emailText, codeText, passwordText],
  );

  const submit: EmailCodeForm['submit'] = async (problem, send) => {
    if (busy.current) return;
    const email = emailText.text.trim();
    const code = codeText.text.trim();
    const found = problem(email, code);
    if (found !== null) {
      QvToast.show(ctx, found);
      return;
    }
    busy.current = true;
    setSubmitting(true);
    Keyboard.dismiss();
    try {
      await send(email, code);
    } finally {
      busy.current = false;
      if (ctx.mounted) setSubmitting(false);
    }
  };

  return { emailText, codeText, passwordText, submitting, submit };
}

/** The e-mail field and, below it, the code field whose button asks for a code for `scene`. */
export function EmailAndCodeFields({
  form,
  scene,
}: {
  form: Pick<EmailCodeForm, 'emailText' | 'codeText'>;
  scene: EmailCodeScene;
}) {
  return (
    <>
      <QvField
        label="Email Address"
        hint="Enter your email address"
        controller={form.emailText}
        keyboard="email"
        textInputAction="next"
      />
      <EmailCodeField codeText={form.codeText} emailText={form.emailText} scene={scene} />
    </>
  );
}
