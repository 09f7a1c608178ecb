// Asking another wallet user for money: a payment request of the service shown as a QR code. The
// first request exists as soon as the screen opens; "New Request" and pull-to-refresh make more.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { Api } from '../../core/network/api-client';
import { appOrigin } from '../../core/navigation/link-source';
import { payLinkOf } from '../../core/navigation/pay-link';
import type { ApiException } from '../../core/network/api-exception';
import { Endpoints } from '../../core/network/endpoints';
import { Fmt } from '../../core/utils/format';
import { qvStyles } from '../../theme/qv-scheme';
import { QvOutlineButton } from '../../widgets/buttons/qv-outline-button';
import { useQvContext, type QvContext } from '../../widgets/context/qv-context';
import { shareLink } from '../../widgets/feedback/share-link';
import { QvToast, qvCopy } from '../../widgets/feedback/qv-toast';
import { QvField } from '../../widgets/field/qv-field';
import { amountInput } from '../../widgets/guards/input-filters';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvQrBox } from '../../widgets/qr/qv-qr-box';
import { QvHeroTextButton } from '../../widgets/scaffold/qv-hero-text-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvErrorRetry } from '../../widgets/status/qv-error-retry';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { QvText } from '../../widgets/text/qv-text';
import { QvBadgeTones, QvGlyphBadge } from '../../widgets/visuals/qv-glyph-badge';
import { QvNotice } from '../../widgets/status/qv-notice';
import { useRequestPaid } from './request-paid-watch';

/**
 * Used twice, as the note field's maxLength and in requestRefusal. The refusal text there spells
 * out 100 itself, so a new limit has to be changed in both places.
 */
export const NOTE_MAX = 100;
/**
 * The first amount and note fill both the input fields and the initial card, so the card already
 * shows the figures of the first request while that request is still running.
 */
const FIRST_AMOUNT = '300.00';
const FIRST_NOTE = 'Invoice Settlement';
/**
 * Stands in on the card only, when the note was sent empty and the service returned none; the
 * request itself still carries the empty note.
 */
const DEFAULT_NOTE = 'Pocket Payment Request';
const AMOUNT_FILTER = amountInput();

/** The first local refusal of a request, or null; `initial` keeps an invalid amount silent. */
export function requestRefusal(amount: string, note: string, initial: boolean): string | null {
  // The amount is judged before the note, so with both wrong only the amount is reported.
  if (!Fmt.isValidAmount(amount)) {
    // The result has three meanings for the caller: null lets the request go ahead, a text stops
    // it with a toast, and the empty string stops it without one. Testing the result for
    // truthiness would let a silently refused amount through.
    return initial ? '' : 'Please enter a valid positive ZAR amount (max 2 decimals).';
  }
  // A note of exactly 100 passes and one of 101 is refused. String length counts UTF-16 units, so
  // many emoji count as two. The note checks ignore `initial` and speak up on a first request too.
  if (note.length > NOTE_MAX) return 'Reference note must be 100 characters or fewer.';
  if (!Fmt.isEnglishOrAfrikaans(note)) return 'Reference note contains unsupported characters.';
  return null;
}

/**
 * The request last created, as the card displays it. It is kept apart from the input fields, so
 * typing a new amount does not change what the visible code is said to ask for until a new request
 * succeeds.
 */
interface Shown {
  requestNo: string;
  qrContent: string;
  amount: string;
  note: string;
}

/** Hands the request's link to the share sheet; where there is none, it is copied. */
async function shareRequest(ctx: QvContext, shown: Shown): Promise<void> {
  // The link is built from the request number alone; the amount travels only in the accompanying
  // text.
  const outcome = await shareLink({
    url: payLinkOf(appOrigin(), shown.requestNo),
    title: 'QUVA payment request',
    text: `Please pay me ${Fmt.zar(shown.amount)} with QUVA:`,
  });
  // The share sheet can stay open longer than the page lives, hence the mounted check after the
  // await. Other outcomes pass without a toast.
  if (outcome === 'copied' && ctx.mounted) QvToast.show(ctx, 'Payment link copied');
}

/**
 * Opening the screen, retrying, pulling to refresh and "New Request" all go through the one
 * `generate` submit. Its argument tells the first creation and its retry (true) from the later
 * ones (false), which decides how refusals, success and failure are shown.
 */
export function GetPaidPage() {
  const styles = useStyles();
  const navigation = useNavigation();
  const ctx = useQvContext();
  const amountField = useTextController(FIRST_AMOUNT);
  const noteField = useTextController(FIRST_NOTE);
  // An empty requestNo means no request exists yet: the ID chip is hidden and the share and copy
  // buttons have no handler. An empty qrContent lets a load error take the place of the code.
  const [shown, setShown] = useState<Shown>({
    requestNo: '',
    qrContent: '',
    amount: FIRST_AMOUNT,
    note: FIRST_NOTE,
  });
  const [loadError, setLoadError] = useState<ApiException | null>(null);
  // Whether the running creation is the first one (or its retry): its failure shows in place of
  // the code, without a dialog.
  const runningInitial = useRef(true);

  // Creates a request from what the fields hold at the moment of the call. A failed creation
  // leaves `shown` untouched, so an earlier code stays on screen with its own amount and number.
  const generate = useSubmit(
    ctx,
    (call, initial: boolean) => {
      // The normalised amount is the one checked, sent and handed on, so all three agree whatever
      // form was typed.
      const amount = Fmt.normalizeAmount(amountField.text);
      const note = noteField.text.trim();
      const refusal = requestRefusal(amount, note, initial);
      if (refusal !== null) {
        // The silent refusal still returns null below; only its toast is skipped.
        if (refusal !== '') QvToast.show(ctx, refusal);
        return null;
      }
      Keyboard.dismiss();
      // Set only after the checks have passed, so an attempt refused locally does not alter how a
      // failure is reported.
      runningInitial.current = initial;
      setLoadError(null);
      // The values sent travel with the answer, because the user may edit the fields while the
      // call is running and onSuccess must describe the request that was really made.
      return Api.call(Endpoints.receiveCreateQr, { amountZar: amount, note }, call).then(
        ({ data }) => ({ data, amount, note, initial }),
      );
    },
    {
      onSuccess: ({ data, amount, note, initial }) => {
        // The service's values win over those sent. With an empty note sent and none returned, the
        // card reads "Pocket Payment Request"; with "Lunch" sent and none returned, it reads
        // "Lunch". The `??` falls back on null or undefined only, so a returned empty string is
        // kept.
        setShown({
          requestNo: data.requestNo,
          qrContent: data.qrContent,
          amount: data.amountZar ?? amount,
          note: data.note ?? (note === '' ? DEFAULT_NOTE : note),
        });
        // The first code simply appears; only a replacement is announced, since a changed QR code
        // is hard to notice.
        if (!initial) QvToast.show(ctx, 'Payment QR updated');
      },
      onError: (error) => {
        // Recorded for later creations as well, but rendered only while there is no code to show.
        setLoadError(error);
        // True for a first creation, whose error the page displays itself; false leaves the
        // failure to the usual dialog. The ref is needed because this handler takes only the
        // error, not the argument of the submit.
        return runningInitial.current;
      },
    },
  );

  const opened = useRef(false);
  // The effect has no dependency list and so runs after every render; the `opened` ref is what
  // limits it to a single first request. It has to be set before submitting, as the submit itself
  // causes renders.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    generate.submit(true);
  });

  const requestNo = shown.requestNo;
  // Gets empty strings until the first request exists, and the new number and content after each
  // replacement, so the watch follows the code on screen. Its text, once not null, replaces the
  // hint to the payer.
  const paid = useRequestPaid(requestNo, shown.qrContent);
  // The error with its retry shows only while qrContent is empty. In all other cases the QR box is
  // drawn, even with empty data during the first creation.
  return (
    <QvPage
      title="Get Paid"
      trailing={<QvHeroTextButton label="Done" onTap={() => navigation.goBack()} />}
      onRefresh={() => generate.submit(false)}
    >
      <QvCard>
        <QvStack gap="lg" align="center">
          <QvStack row gap="md" align="center" style={styles.stretch}>
            <QvGlyphBadge glyph="R" tone={QvBadgeTones.brand} size="summary" />
            <QvStack gap="xs" style={styles.grow}>
              <QvText kind="caption" tone="muted">
                Payment Request · Instant Pocket Credit
              </QvText>
              <QvText kind="amount" tabular>
                {Fmt.zar(shown.amount)}
              </QvText>
              <QvText kind="small" numberOfLines={1}>
                {`Reference: ${shown.note}`}
              </QvText>
            </QvStack>
          </QvStack>
          {loadError !== null && shown.qrContent === '' ? (
            <QvErrorRetry message={loadError.message} onRetry={() => generate.submit(true)} />
          ) : (
            <QvQrBox data={shown.qrContent} badge="ME" />
          )}
          {paid !== null ? (
            <View style={styles.stretch}>
              <QvNotice kind="info" text={paid} />
            </View>
          ) : (
            <QvText kind="note" tone="muted" align="center">
              Ask the payer to scan this QR code using QUVA App.
            </QvText>
          )}
          {requestNo !== '' ? (
            <View style={styles.chip}>
              <QvText kind="small" mono tone="slate">{`ID: ${requestNo}`}</QvText>
            </View>
          ) : null}
          <View style={styles.stretch}>
            <QvOutlineButton
              label="Share link"
              expand
              onPressed={
                requestNo !== ''
                  ? () => void shareRequest(ctx, shown).catch(() => undefined)
                  : undefined
              }
            />
          </View>
          <QvStack gap="md" style={styles.stretch}>
            <View>
              <QvField
                label="Request Amount (R)"
                hint="Enter ZAR amount"
                controller={amountField}
                keyboard="decimal"
                inputFormatters={AMOUNT_FILTER}
                next={noteField}
              />
            </View>
            <View>
              <QvField
                label="Reference Note"
                hint="Enter optional reference note"
                controller={noteField}
                maxLength={NOTE_MAX}
                textInputAction="done"
              />
            </View>
          </QvStack>
          {/* One above the other: side by side, a phone's half width cuts the labels. */}
          <QvStack gap="md" style={styles.stretch}>
            <QvPrimaryButton
              label="New Request"
              busy={generate.busy}
              onPressed={() => generate.submit(false)}
            />
            <QvOutlineButton
              label="Copy Request ID"
              expand
              onPressed={
                requestNo !== ''
                  ? () => void qvCopy(ctx, requestNo, 'Request ID copied').catch(() => undefined)
                  : undefined
              }
            />
          </QvStack>
        </QvStack>
      </QvCard>
    </QvPage>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    stretch: { alignSelf: 'stretch' },
    grow: { flex: 1 },
    chip: {
      backgroundColor: s.colors.hairline,
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 4,
    },
  }),
);
