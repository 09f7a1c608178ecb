// The sheet of a resolved merchant code: the merchant, the amount (the code's, or typed), the
// authenticator code above R500.00 for users with bound 2FA, and the payment behind the
// authorising page. One idempotency key per sheet, kept while the service may still apply it.
import { Keyboard } from 'react-native';

import { useAppModels } from '../../core/session/app-models';
import { Api } from '../../core/network/api-client';
import { CODE_IN_PROGRESS } from '../../core/network/api-exception';
import { Endpoints } from '../../core/network/endpoints';
import { J, type JsonMap } from '../../core/network/json';
import { Fmt } from '../../core/utils/format';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import type { QvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvField } from '../../widgets/field/qv-field';
import { amountInput, digitsOnly } from '../../widgets/guards/input-filters';
import { isSixDigits } from '../../widgets/guards/validators';
import { QvStack } from '../../widgets/layout/qv-stack';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { useFieldText } from '../../widgets/screen/use-field-text';
import { QvText } from '../../widgets/text/qv-text';
import { runWithAuthorising, showSuccessPage } from '../common/flow-pages';
import { needsCode } from './scan-rules';

const AMOUNT_FILTER = amountInput();
/**
 * Limits what can be typed; that all six digits are there is checked only when paying.
 */
const CODE_FILTER = digitsOnly(6);

/**
 * `ctx` is the scan page's: the authorising and success pages go on its stack, and the sheet is
 * closed (`close`) when the success page replaces the scan page.
 */
export function MerchantPaySheet({
  ctx,
  answer,
  close,
}: {
  ctx: QvContext;
  answer: JsonMap;
  close: () => void;
}) {
  // The session is read for one thing, whether the user has bound 2FA.
  const { session } = useAppModels();
  const merchantName = J.str(answer, 'merchantName', 'Merchant');
  const merchantId = J.str(answer, 'merchantId');
  // The `||` also catches an amount that is present but empty, so the field starts at 85.00 then;
  // a code carrying 120.00 starts at 120.00. The amount stays editable either way.
  const amountField = useTextController(J.str(answer, 'amountZar', '85.00') || '85.00');
  // The field's current text, read for rendering, so the authenticator field comes and goes as the
  // amount is typed.
  const amountText = useFieldText(amountField);
  const code = useTextController();
  // Compared with true so that a missing user or a missing flag counts as not bound.
  const bound = session.user?.twoFaBound === true;
  const askCode = needsCode(amountText, bound);

  // The key is kept on CODE_IN_PROGRESS because the earlier attempt may still go through: pressing
  // again under a new key could pay the merchant twice.
  const payment = useSubmit(
    ctx,
    (call) => {
      const amount = Fmt.normalizeAmount(amountField.text);
      if (!Fmt.isValidAmount(amount)) {
        QvToast.show(ctx, 'Please enter a valid positive ZAR amount.');
        return null;
      }
      // Decided again from the normalised amount instead of reusing `askCode`, so the check and
      // the request body rest on the amount really sent. If a bound user types a code for 600.00
      // and then lowers the amount to 100.00, the code is neither checked nor sent.
      const withCode = needsCode(amount, bound);
      const totp = code.text.trim();
      if (withCode && !isSixDigits(totp)) {
        QvToast.show(ctx, 'Payments over R500.00 require your 6-digit Google 2FA code.');
        return null;
      }
      Keyboard.dismiss();
      // The call is handed over as a function, so runWithAuthorising decides when it starts. The
      // amount is added to its result for onSuccess, since the field could have changed by then.
      return runWithAuthorising(
        ctx,
        {
          heroTitle: 'PAYING MERCHANT',
          glyph: '▣',
          label: merchantName,
          amountLine: Fmt.zar(amount),
          detailLine: 'Instant Pocket Scan & Pay',
          waitLine: 'Hold on while we...',
          stepLine: `Confirming payment to ${merchantName}`,
        },
        () =>
          Api.call(
            Endpoints.scanPayMerchant,
            { merchantId, amountZar: amount, ...(withCode ? { totpCode: totp } : {}) },
            call,
          ),
      ).then((result) => ({ ...result, amount }));
    },
    {
      idempotent: true,
      keepKeyOn: [CODE_IN_PROGRESS],
      // The sheet closes first, because the success page replaces the scan page it belongs to. The
      // amount reported is the service's paidZar, or the one sent when that is missing.
      onSuccess: ({ data, amount }) => {
        close();
        showSuccessPage(ctx, {
          title: 'Great! 🎉',
          headline: `Paid ${Fmt.zar(data.paidZar ?? amount)} to ${merchantName}`,
          detail: `Order ${data.orderNo} · New Pocket Balance: ${Fmt.zar(data.newPocketBalance)}`,
          code: null,
          buttonLabel: 'Done',
          nextRoute: null,
        });
      },
      // A refused code is cleared so that a new one can be typed; after other failures it stays in
      // the field for the next try.
      onError: (error) => {
        if (error.refusesAuthenticatorCode) code.clear();
      },
    },
  );
  // Shared by the button and the keyboard's done key, so both run the same checks; the wrapper
  // keeps their event arguments out of submit.
  const pay = () => payment.submit();

  return (
    <QvStack gap="lg">
      <QvStack gap="xs">
        <QvText kind="title">Confirm Merchant Payment</QvText>
        <QvText tone="muted">{`${merchantName} (${merchantId})`}</QvText>
      </QvStack>
      <QvField
        label="Payment Amount (R)"
        controller={amountField}
        keyboard="decimal"
        inputFormatters={AMOUNT_FILTER}
        valid
      />
      {askCode ? (
        <QvField
          label="Google Authenticator 6-Digit Code (> R500)"
          hint="6-digit code"
          controller={code}
          keyboard="number"
          inputFormatters={CODE_FILTER}
          textInputAction="done"
          onSubmitted={pay}
        />
      ) : null}
      <QvPrimaryButton label="Pay Now" busy={payment.busy} onPressed={pay} />
    </QvStack>
  );
}
