// The last step of a prepaid electricity purchase: the verified meter and amount, the warning
// that tokens are final, and the payment of the order behind the authorising page. The success
// page shows the 20-digit token in groups of four.
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { readRouteArgs } from '../../core/navigation/route-params';
import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import { CODE_IN_PROGRESS } from '../../core/network/api-exception';
import { Fmt } from '../../core/utils/format';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvHeroTextButton } from '../../widgets/scaffold/qv-hero-text-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvTlsBadge } from '../../widgets/scaffold/qv-tls-badge';
import { useSubmit } from '../../widgets/screen/use-submit';
import { QvH1 } from '../../widgets/text/qv-h1';
import { QvSub } from '../../widgets/text/qv-sub';
import { QvText } from '../../widgets/text/qv-text';
import { QvRoundBadge } from '../../widgets/visuals/qv-round-badge';
import { runWithAuthorising, showSuccessPage } from '../common/flow-pages';

/**
 * The token in groups of four: blanks and hyphens out, then a blank after every fourth character.
 * Fewer than 20 characters left: the token as received.
 */
export function groupToken20(token: string): string {
  // Blanks and hyphens are removed first, so a token that arrives already grouped is not grouped a
  // second time at the wrong places.
  const clean = token.replace(/[\s-]/g, '');
  // Returns the untouched input, not the stripped text, so an unexpected token is shown with its
  // own separators.
  if (clean.length < 20) return token;
  // The lookahead asks for one more character after the four, which keeps a blank off the end:
  // 12345678901234567890 becomes 1234 5678 9012 3456 7890. Anything beyond 20 characters is kept,
  // so 22 end in a group of two.
  return clean.replace(/(.{4})(?=.)/g, '$1 ');
}

/**
 * Turns the untyped route parameters into the order shown and paid. Name and amount have display
 * defaults, while the meter number may stay null and is then drawn as a dash.
 */
function readOrder(params: unknown) {
  const args = readRouteArgs('/electricity-confirm', params);
  return {
    token: args.str('elecOrderToken'),
    meterName: args.str('meterName', 'Prepaid Meter'),
    meterNumber: args.strOrNull('meterNumber'),
    amountZar: args.str('amountZar', '0.00'),
  };
}

/**
 * Shows the order handed over by the verification step and pays it by its token. Meter and amount
 * are for display here; the payment request carries the token alone.
 */
export function ElectricityConfirmPage() {
  const route = useRoute();
  const navigation = useNavigation();
  const ctx = useQvContext();
  // Read once through the state initialiser, so the order on screen and the one paid stay the same
  // for the life of this screen.
  const [order] = useState(() => readOrder(route.params));

  // Leaves the purchase altogether rather than going back one step: to the electricity screen if
  // it lies below this one, else to the bottom of the stack.
  const cancel = () => {
    const state = navigation.getState();
    // -1 stands both for no navigation state and for no such route, and sends the code to the
    // fallback branch.
    const at = state?.routes.findIndex((r) => r.name === '/electricity') ?? -1;
    if (state && at >= 0 && at < state.index) {
      // Pops just the screens above the electricity one. With this screen at index 3 and that one
      // at index 1, two are popped.
      navigation.dispatch(StackActions.pop(state.index - at));
    } else {
      navigation.dispatch(StackActions.popToTop());
    }
  };

  const pay = useSubmit(
    ctx,
    (call) => {
      // Without a token there is nothing to pay, so the user is told why and sent back before the
      // authorising page opens or a request leaves.
      if (order.token === '') {
        QvToast.show(ctx, 'Electricity order session missing. Please re-enter meter details.');
        navigation.goBack();
        return null;
      }
      // A missing number becomes an empty text, so the authorising page does not print "null"
      // after "Meter".
      const meterNumber = order.meterNumber ?? '';
      return runWithAuthorising(
        ctx,
        {
          heroTitle: 'ISSUING TOKEN',
          glyph: '⚡',
          label: `Prepaid Electricity · ${order.meterName}`,
          amountLine: Fmt.zar(order.amountZar),
          detailLine: `Meter ${meterNumber}`,
          waitLine: 'Hold on while we...',
          stepLine: 'Generating 20-digit Eskom / Municipal token',
        },
        () => Api.call(Endpoints.vasElectricityPay, { elecOrderToken: order.token }, call),
      );
    },
    {
      idempotent: true,
      keepKeyOn: [CODE_IN_PROGRESS],
      // The headline prefers the amount the service reports as paid and uses the order's own only
      // when that is absent. The token is grouped here, for display only.
      onSuccess: ({ data }) =>
        showSuccessPage(ctx, {
          title: 'Token Issued ⚡',
          headline: `${Fmt.zar(data.paidZar ?? order.amountZar)} Electricity Purchased`,
          detail: `Meter ${order.meterNumber ?? ''} · Order ${data.orderNo} · Balance ${Fmt.zar(data.newPocketBalance)}`,
          code: `20-Digit Prepaid Token:\n${groupToken20(data.electricityToken20)}`,
          buttonLabel: 'Back to Electricity',
          nextRoute: '/electricity',
        }),
    },
  );

  return (
    <QvPage
      title="Confirm Purchase"
      progress={0.82}
      trailing={<QvHeroTextButton label="Cancel" onTap={cancel} />}
    >
      <QvH1 text="Confirm your purchase" />
      <QvSub text="Prepaid 20-digit electricity tokens are final once issued. Please verify the meter number below." />
      <QvCard>
        <QvStack row align="center" gap="lg">
          <QvRoundBadge text="⚡" size={48} />
          <QvStack gap="xxs" style={styles.texts}>
            <QvText kind="rowTitle" numberOfLines={1}>
              {order.meterName}
            </QvText>
            <QvText kind="amount">{Fmt.zar(order.amountZar)}</QvText>
            <QvText kind="caption" tone="hint" mono>
              {order.meterNumber ?? '—'}
            </QvText>
          </QvStack>
        </QvStack>
      </QvCard>
      <QvCard>
        <QvStack row justify="space-between">
          <QvText kind="strong" tone="muted">
            Pay from
          </QvText>
          <QvText kind="strong">Pocket Balance</QvText>
        </QvStack>
      </QvCard>
      <QvPrimaryButton
        label={`Pay ${Fmt.zar(order.amountZar)} Now`}
        busy={pay.busy}
        onPressed={() => pay.submit()}
      />
      <QvStack align="center">
        <QvTlsBadge />
      </QvStack>
    </QvPage>
  );
}

/**
 * The texts take the width left beside the badge; the zero minimum lets a long meter name be cut
 * to its one line instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  texts: { flex: 1, minWidth: 0 },
});
