// The card top-up's last step: the issuer's 6-digit code, sent behind the authorising page.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { readRouteArgs } from '../../core/navigation/route-params';
import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import { Fmt } from '../../core/utils/format';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { isSixDigits } from '../../widgets/guards/validators';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvKvBox } from '../../widgets/lists/qv-kv-box';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvTlsBadge } from '../../widgets/scaffold/qv-tls-badge';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvH1 } from '../../widgets/text/qv-h1';
import { QvSub } from '../../widgets/text/qv-sub';
import { runWithAuthorising } from '../common/flow-pages';
import { showTopupSuccess, TopupCodeEntry } from './topup-code-entry';
import { DevCodeNotice, onCodeRefused, showOrderStatus, TopupCloseButton } from './topup-flow';

/** The 3-D Secure session of the order was cancelled (with "cancelled" in the message). */
const CODE_3DS_SESSION = 3009;

/**
 * Turns the untyped route params into the page's values. The amount, card and phone have fallbacks
 * fit for display, while the order number has none because no substitute could identify the order.
 * `devOtp` alone may be null.
 */
export function readCard3dsArgs(params: unknown) {
  const args = readRouteArgs('/card-3ds', params);
  return {
    orderNo: args.str('topupOrderNo'),
    amount: args.str('amountZar', '0.00'),
    card: args.str('cardSummary', 'Debit Card'),
    phone: args.str('maskedPhone', '+27 ** *** ****'),
    devOtp: args.strOrNull('devOtp'),
  };
}

/**
 * Holds one code field that three parts share: the entry types into it, the notice for `devOtp`
 * receives it, and `verify` reads it. A valid code goes out with the order number from the route,
 * and the answer leads either to the success display or to the handling of a refused code.
 */
export function Card3dsPage() {
  const route = useRoute();
  const navigation = useNavigation();
  const ctx = useQvContext();
  // Read once on the first render, so the order and amount stay the same for as long as the page
  // is mounted, even if it renders again.
  const [args] = useState(() => readCard3dsArgs(route.params));
  const code = useTextController();

  const verify = useSubmit(
    ctx,
    () => {
      // Trimmed before the test, and the same trimmed value is sent, so a pasted ' 123456 ' passes
      // and goes out as '123456'.
      const otp = code.text.trim();
      if (!isSixDigits(otp)) {
        QvToast.show(ctx, 'Please enter the 6-digit 3D Secure SMS OTP.');
        // Returning null ends the attempt before the authorising page opens and before any request
        // is made; the typed text stays for correction.
        return null;
      }
      // Closes the keyboard before the authorising page comes up, so that it doesn't cover that
      // page.
      Keyboard.dismiss();
      // The request is passed as a function, not as a promise already under way, so
      // `runWithAuthorising` controls when it starts. Its result is returned to `useSubmit`, which
      // feeds the two handlers below.
      return runWithAuthorising(
        ctx,
        {
          heroTitle: 'VERIFYING 3DS',
          glyph: '💳',
          label: 'Local Card Top Up',
          amountLine: Fmt.zar(args.amount),
          detailLine: args.card,
          waitLine: 'Hold on while we...',
          stepLine: 'Verifying with your South African card issuer',
        },
        () =>
          Api.call(Endpoints.topupCardVerify3ds, { topupOrderNo: args.orderNo, otp3dsCode: otp }),
      );
    },
    {
      // The credited sum from the answer is preferred; the amount from the route stands in only
      // when the answer has null or no value there. A credited '0' would therefore be shown as it
      // is, because `??` doesn't replace it.
      onSuccess: ({ data }) =>
        showTopupSuccess(
          ctx,
          data.creditedZar ?? args.amount,
          data.orderNo,
          data.acquirerRef,
          data.newPocketBalance,
        ),
      // Passes on the one error number that means a cancelled session here, with its title, and a
      // callback that empties the field so a refused code needn't be deleted by hand.
      onError: (error) =>
        onCodeRefused(ctx, navigation, error, CODE_3DS_SESSION, '3DS Session Cancelled', () =>
          code.clear(),
        ),
    },
  );
  // Drops whatever arguments the button passes, so `submit` is called with none.
  const confirm = () => verify.submit();

  // 'Card Used' appears both as a row label and in `monoKeys`; change the two together or the row
  // loses its match. The status button asks about the order directly and needs no code in the
  // field.
  return (
    <QvPage title="3D Secure 2.0 Verify" progress={0.85} trailing={<TopupCloseButton />}>
      <QvH1 text="Issuer 3D Secure Verification" />
      <QvSub
        text={`Enter the 6-digit SMS OTP sent to ${args.phone} by your South African card issuer to authorize this transaction.`}
      />
      <QvCard>
        <QvKvBox
          rows={[
            ['Recipient Wallet', 'QUVA Pocket'],
            ['Charge Amount', Fmt.zar(args.amount)],
            ['Card Used', args.card],
          ]}
          monoKeys={['Card Used']}
        />
      </QvCard>
      <DevCodeNotice code={args.devOtp} lead="Staging sandbox 3DS OTP: " field={code} />
      <QvCard>
        <TopupCodeEntry
          label="6-Digit 3DS SMS OTP"
          hint="Enter 6-digit SMS OTP"
          code={code}
          buttonLabel="Confirm & Top Up Now"
          busy={verify.busy}
          onConfirm={confirm}
          onStatus={() => void showOrderStatus(ctx, args.orderNo, 'Card Top Up Status')}
        />
      </QvCard>
      <QvStack align="center">
        <QvTlsBadge />
      </QvStack>
    </QvPage>
  );
}
