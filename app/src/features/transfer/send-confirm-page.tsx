// Second step of an internal transfer: what is sent to whom, the authenticator code, and the
// transfer itself behind the authorising page. One idempotency key per visit of the screen.
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { readRouteArgs } from '../../core/navigation/route-params';
import { Api } from '../../core/network/api-client';
import { CODE_IN_PROGRESS } from '../../core/network/api-exception';
import { Endpoints } from '../../core/network/endpoints';
import type { EndpointAnswer } from '../../core/network/endpoints';
import { Fmt } from '../../core/utils/format';
import { useQvScheme } from '../../theme/qv-scheme';
import type { QvKvRow } from '../../widgets/lists/qv-kv-box';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { QvField } from '../../widgets/field/qv-field';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvKvBox } from '../../widgets/lists/qv-kv-box';
import { QvDisplayText } from '../../widgets/text/qv-display-text';
import { QvH1 } from '../../widgets/text/qv-h1';
import { QvText } from '../../widgets/text/qv-text';
import { QvBadgeTones, QvGlyphBadge } from '../../widgets/visuals/qv-glyph-badge';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { digitsOnly } from '../../widgets/guards/input-filters';
import { isSixDigits } from '../../widgets/guards/validators';
import { QvHeroTextButton } from '../../widgets/scaffold/qv-hero-text-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvTlsFooter } from '../../widgets/scaffold/qv-tls-footer';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { runWithAuthorising, showSuccessPage } from '../common/flow-pages';

/** Wrong, expired or reused authenticator code. */
const CODE_FILTER = digitsOnly(6);

/** What the confirmation shows and sends, read from its route arguments. */
export function readConfirmArgs(params: unknown) {
  const args = readRouteArgs('/send-confirm', params);
  const target = args.str('target');
  const peer = args.strOrNull('peerDisplayName');
  return {
    amount: args.str('amount', '0.00'),
    target,
    note: args.str('note'),
    /** The name on the card. */
    peerLabel: peer ?? '—',
    /** The name in the authorising and success texts. */
    peerName: peer ?? target,
    routeHint: args.str('routeHint', 'Internal Transfer · Instant · Zero Fee'),
    fee: args.str('fee', '0.00'),
    requestNo: args.str('requestNo'),
  };
}

type Submitted = EndpointAnswer<typeof Endpoints.transferSubmit>;

/** The success page's detail line. */
export function successDetail(data: Submitted): string {
  const available = data.newAvailableBalance;
  // An empty balance leaves the tail off, so the line ends on the status; '12249.50' adds ' ·
  // Available R12,249.50'.
  const tail = available !== '' ? ` · Available ${Fmt.zar(available)}` : '';
  return `Order ${data.orderNo} · Status ${data.status}${tail}`;
}

/**
 * There is one path for sending: the button and the keyboard's done key both call submit,
 * useSubmit runs its first callback, which checks the code and calls the service behind the
 * authorising page, and the result goes to onSuccess or onError. After an error the user is back
 * here and can try again.
 */
export function SendConfirmPage() {
  const scheme = useQvScheme();
  const route = useRoute();
  const navigation = useNavigation();
  const ctx = useQvContext();
  // Read once on mount and then fixed, so the card, the request and the success text all use the
  // same values even if the route's params change.
  const [view] = useState(() => readConfirmArgs(route.params));
  const code = useTextController();

  // One idempotency key per visit of the screen, kept while the service may still apply it.
  const transfer = useSubmit(
    ctx,
    (call) => {
      const totp = code.text.trim();
      // Returning null ends the attempt with only a toast: no authorising page and no request. The
      // filter caps the length at six but lets shorter entries through, such as 12345.
      if (!isSixDigits(totp)) {
        QvToast.show(ctx, 'Please enter your 6-digit Google Authenticator code.');
        return null;
      }
      // Target and amount are sent as they came in the route arguments, without reformatting. Note
      // and request number are added only when not empty, so the body never carries a blank one.
      const { target, amount, note, peerName, requestNo } = view;
      Keyboard.dismiss();
      // The request starts inside the last callback, so it runs while the authorising page is up.
      // `call` comes from useSubmit and must be passed on to Api.call, as it is what ties the
      // request to this submission.
      return runWithAuthorising(
        ctx,
        {
          heroTitle: 'TRANSFERRING',
          glyph: '➤',
          label: 'Internal Instant Transfer',
          amountLine: Fmt.zar(amount),
          detailLine: peerName,
          waitLine: 'Hold on while we...',
          stepLine: 'Verifying 2FA & executing transfer',
        },
        () =>
          Api.call(
            Endpoints.transferSubmit,
            {
              asset: 'POCKET',
              target,
              amount,
              ...(note !== '' ? { note } : {}),
              totpCode: totp,
              ...(requestNo !== '' ? { requestNo } : {}),
            },
            call,
          ),
      );
    },
    {
      idempotent: true,
      keepKeyOn: [CODE_IN_PROGRESS],
      onSuccess: ({ data }) => {
        // The amount the service reports comes first; the one asked for stands in when that is
        // empty.
        const sent = data.amount || view.amount;
        showSuccessPage(ctx, {
          title: 'Great! 🎉',
          headline: `Sent ${Fmt.zar(sent)} to ${view.peerName}`,
          detail: successDetail(data),
          code: null,
          buttonLabel: 'Done',
          nextRoute: null,
        });
      },
      onError: (error) => {
        // Clears the field only when the code itself was refused. After a network failure or a
        // refusal such as a low balance the digits stay, so the user can tap again without typing.
        if (error.refusesAuthenticatorCode) code.clear();
      },
    },
  );

  // Wrapped so that whatever the button or the text field passes to its handler does not reach
  // transfer.submit as an argument.
  const submit = () => transfer.submit();

  const extras: QvKvRow[] = [];
  // Compared as text, not as a number: '0.00' hides the row, '0' shows it as R0.00.
  if (view.fee !== '0.00') extras.push(['Fee', Fmt.zar(view.fee)]);
  if (view.note !== '') extras.push(['Note', view.note]);

  // popToTop removes the send page as well, so Cancel here ends the whole transfer, unlike Cancel
  // there, which goes back one step.
  return (
    <QvPage
      title="Confirmation"
      progress={0.85}
      trailing={
        <QvHeroTextButton
          label="Cancel"
          onTap={() => navigation.dispatch(StackActions.popToTop())}
        />
      }
    >
      <QvH1 text="Review & Confirm Transfer" />
      <QvCard>
        <QvStack gap="md" align="center">
          <QvStack row gap="md" align="center">
            <QvGlyphBadge glyph="ME" tone={QvBadgeTones.navy} size="party" />
            <QvDisplayText kind="mark" tone="hint">
              →
            </QvDisplayText>
            <QvGlyphBadge
              glyph="INT"
              tone={QvBadgeTones.brand}
              size="party"
              borderColor={scheme.colors.brand}
              borderWidth={2}
            />
          </QvStack>
          <QvStack gap="sm" align="center">
            <QvText tone="muted" align="center">
              You are sending {Fmt.zar(view.amount)} to
            </QvText>
            <QvDisplayText kind="name" tone="brandDark" align="center">
              {view.peerLabel}
            </QvDisplayText>
            <QvText kind="small" align="center">
              {view.routeHint}
            </QvText>
          </QvStack>
          {extras.length > 0 ? (
            <QvStack style={styles.extras}>
              <QvKvBox rows={extras} />
            </QvStack>
          ) : null}
        </QvStack>
      </QvCard>
      <QvCard>
        <QvStack gap="lg">
          <QvField
            label="Google Authenticator 6-Digit Code"
            hint="Enter 6-digit 2FA code"
            controller={code}
            keyboard="number"
            inputFormatters={CODE_FILTER}
            valid
            textInputAction="done"
            onSubmitted={submit}
          />
          <QvPrimaryButton label="Confirm Transfer" busy={transfer.busy} onPressed={submit} />
        </QvStack>
      </QvCard>
      <QvTlsFooter lead="QUVA is safe and " highlight="secure" tail="." />
    </QvPage>
  );
}

/**
 * The stack around the box centres its children; without the stretch the box would shrink to the
 * width of its rows.
 */
const styles = StyleSheet.create({
  extras: { alignSelf: 'stretch' },
});
