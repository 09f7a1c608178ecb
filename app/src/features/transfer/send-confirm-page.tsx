// Second step of an internal transfer: what is sent to whom, the authenticator code, and the
// transfer itself behind the authorising page. One idempotency key per visit of the screen.
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { Api } from '../../core/network/api-client';
import { ApiException, CODE_TRANSPORT } from '../../core/network/api-exception';
import { isJsonObject, J } from '../../core/network/json';
import type { JsonMap } from '../../core/network/json';
import { Fmt } from '../../core/utils/format';
import { QvColors, QvType } from '../../theme/qv-theme';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { showApiError } from '../../widgets/feedback/show-api-error';
import { QvField } from '../../widgets/field/qv-field';
import { QvTextController } from '../../widgets/field/qv-text-controller';
import { digitsOnly } from '../../widgets/guards/input-filters';
import { isSixDigits } from '../../widgets/guards/validators';
import { QvCard } from '../../widgets/layout/qv-card';
import type { QvKvRow } from '../../widgets/lists/qv-kv-box';
import { QvKvBox } from '../../widgets/lists/qv-kv-box';
import { QvHeroTextButton } from '../../widgets/scaffold/qv-hero-text-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvTlsFooter } from '../../widgets/scaffold/qv-tls-footer';
import { QvH1 } from '../../widgets/text/qv-h1';
import { runWithAuthorising, showSuccessPage } from '../common/flow-pages';

/** The service is still working on a request with this key: the key must be sent again. */
const CODE_IN_PROGRESS = 2006;
/** Wrong, expired or reused authenticator code. */
const CODE_WRONG_TOTP = 1005;
const CODE_FILTER = digitsOnly(6);

/** What the confirmation shows and sends, read from its route arguments. */
export function readConfirmArgs(args: JsonMap) {
  const target = J.str(args, 'target');
  const peer = J.strOrNull(args, 'peerDisplayName');
  return {
    amount: J.str(args, 'amount', '0.00'),
    target,
    note: J.str(args, 'note'),
    /** The name on the card. */
    peerLabel: peer ?? '—',
    /** The name in the authorising and success texts. */
    peerName: peer ?? target,
    routeHint: J.str(args, 'routeHint', 'Internal Transfer · Instant · Zero Fee'),
    fee: J.str(args, 'fee', '0.00'),
  };
}

/** Whether a failure leaves the idempotency key as it was for the next tap. */
export function keepsIdempotencyKey(error: ApiException): boolean {
  return error.code === CODE_TRANSPORT || error.code === CODE_IN_PROGRESS;
}

/** The success page's detail line. */
export function successDetail(data: JsonMap): string {
  const available = J.str(data, 'newAvailableBalance');
  const tail = available !== '' ? ` · Available ${Fmt.zar(available)}` : '';
  return `Order ${J.str(data, 'orderNo')} · Status ${J.str(data, 'status')}${tail}`;
}

export function SendConfirmPage() {
  const route = useRoute();
  const navigation = useNavigation();
  const ctx = useQvContext();
  const [args] = useState<JsonMap>(() => (isJsonObject(route.params) ? { ...route.params } : {}));
  const [code] = useState(() => new QvTextController());
  const idempotencyKey = useRef<string | null>(null);
  idempotencyKey.current ??= Api.newIdempotencyKey();
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);

  useEffect(() => () => code.dispose(), [code]);

  const view = readConfirmArgs(args);

  const _submit = async () => {
    if (busy.current) return;
    const totp = code.text.trim();
    if (!isSixDigits(totp)) {
      QvToast.show(ctx, 'Please enter your 6-digit Google Authenticator code.');
      return;
    }
    const { target, amount, note, peerName } = view;
    Keyboard.dismiss();
    busy.current = true;
    setSubmitting(true);
    const key = idempotencyKey.current;
    try {
      const result = await runWithAuthorising(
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
          Api.post(
            '/transfer/submit',
            {
              asset: 'POCKET',
              target,
              amount,
              ...(note !== '' ? { note } : {}),
              totpCode: totp,
            },
            key,
          ),
      );
      idempotencyKey.current = Api.newIdempotencyKey();
      if (!ctx.mounted) return;
      const data = result.map;
      const sent = J.str(data, 'amount') || amount;
      showSuccessPage(ctx, {
        title: 'Great! 🎉',
        headline: `Sent ${Fmt.zar(sent)} to ${peerName}`,
        detail: successDetail(data),
        code: null,
        buttonLabel: 'Done',
        nextRoute: null,
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!ctx.mounted) return;
      if (!keepsIdempotencyKey(error)) idempotencyKey.current = Api.newIdempotencyKey();
      if (error.code === CODE_WRONG_TOTP) code.clear();
      showApiError(ctx, error);
    } finally {
      busy.current = false;
      if (ctx.mounted) setSubmitting(false);
    }
  };

  const submit = () => void _submit();

  const extras: QvKvRow[] = [];
  if (view.fee !== '0.00') extras.push(['Fee', Fmt.zar(view.fee)]);
  if (view.note !== '') extras.push(['Note', view.note]);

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
        <View style={styles.summary}>
          <View style={styles.badges}>
            <View style={[styles.badge, styles.badgeMe]}>
              <Text style={styles.badgeMeText}>ME</Text>
            </View>
            <Text style={styles.arrow}>→</Text>
            <View style={[styles.badge, styles.badgePeer]}>
              <Text style={styles.badgePeerText}>INT</Text>
            </View>
          </View>
          <Text style={styles.sending}>You are sending {Fmt.zar(view.amount)} to</Text>
          <Text style={styles.peer}>{view.peerLabel}</Text>
          <Text style={styles.routeHint}>{view.routeHint}</Text>
          {extras.length > 0 ? (
            <View style={styles.extras}>
              <QvKvBox rows={extras} />
            </View>
          ) : null}
        </View>
      </QvCard>
      <QvCard>
        <View style={styles.form}>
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
          <QvPrimaryButton label="Confirm Transfer" busy={submitting} onPressed={submit} />
        </View>
      </QvCard>
      <QvTlsFooter lead="QUVA is safe and " highlight="secure" tail="." />
    </QvPage>
  );
}

const BADGE = 46;

const styles = StyleSheet.create({
  summary: { alignItems: 'center', gap: 6 },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 6 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeMe: { backgroundColor: QvColors.navy },
  badgeMeText: { color: QvColors.onBrand, fontSize: 13, fontWeight: '800', letterSpacing: 0.5 },
  badgePeer: {
    backgroundColor: QvColors.brandTint,
    borderWidth: 2,
    borderColor: QvColors.brand,
  },
  badgePeerText: { color: QvColors.brandDark, fontSize: 13, fontWeight: '800', letterSpacing: 0.5 },
  arrow: { fontSize: 20, fontWeight: '700', color: QvColors.hint },
  sending: { ...QvType.body, color: QvColors.muted, textAlign: 'center' },
  peer: { fontSize: 20, fontWeight: '800', color: QvColors.brandDark, textAlign: 'center' },
  routeHint: { ...QvType.small, color: QvColors.secondary, textAlign: 'center' },
  extras: { alignSelf: 'stretch', marginTop: 6 },
  form: { gap: 16 },
});
