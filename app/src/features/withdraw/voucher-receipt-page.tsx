// A cash-out voucher: status and expiry, amount, the code as text and as a barcode, a copy action
// and the collection steps. Opened right after a cash-out with the voucher, or from a bill's
// detail sheet with only the bill id, in which case the voucher is loaded.
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { readRouteArgs } from '../../core/navigation/route-params';
import { Api } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { Endpoints } from '../../core/network/endpoints';
import { isJsonObject, type JsonMap } from '../../core/network/json';
import { Fmt } from '../../core/utils/format';
import { QvRadius, QvSpace } from '../../theme/qv-theme';
import { qvStyles } from '../../theme/qv-scheme';
import { QvOutlineButton } from '../../widgets/buttons/qv-outline-button';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { qvCopy } from '../../widgets/feedback/qv-toast';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvHeroTextButton } from '../../widgets/scaffold/qv-hero-text-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { useLoad } from '../../widgets/screen/use-load';
import { QvEmpty } from '../../widgets/status/qv-empty';
import { QvErrorRetry } from '../../widgets/status/qv-error-retry';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { QvStatusPill } from '../../widgets/status/qv-status-pill';
import { QvText } from '../../widgets/text/qv-text';
import { QvBarcode } from '../../widgets/visuals/qv-barcode';
import { readVoucher, voucherStatusText } from './withdraw-models';

/** The voucher handed over (a non-empty object) and the bill id to load one by. */
export function readReceiptArgs(params: unknown) {
  const args = readRouteArgs('/voucher-receipt', params);
  const voucher = args.map('voucher');
  // An empty voucher becomes null so that the page can test for it: an empty object would pass
  // `voucher !== null` and be drawn as a card made of nothing but fallbacks.
  return {
    voucher: Object.keys(voucher).length > 0 ? voucher : null,
    billId: args.strOrNull('billId'),
  };
}

/**
 * Shows one of four things, tried in this order: the voucher, the loading box, the service's error
 * with a retry, or the "not found" message. A voucher at hand comes first, so while it is there
 * neither a running reload nor a failed one takes its place on the screen.
 */
export function VoucherReceiptPage() {
  const route = useRoute();
  const navigation = useNavigation();
  const ctx = useQvContext();
  // The initialiser runs once per mount, so the voucher and bill id stay those the page was opened
  // with, whatever happens to the route's parameters afterwards.
  const [given] = useState(() => readReceiptArgs(route.params));
  // From here on an empty string means "no bill id", so a missing id and an empty one take the
  // same path: no request, and no pull to refresh.
  const billId = given.billId ?? '';
  // Decides only whether the loading box may show. With neither a voucher nor an id no request
  // will follow, so the page goes straight to "not found" without a flash of loading.
  const canLoad = given.voucher === null && billId !== '';

  // A voucher handed over is shown as it is; a pull with a bill id loads it again.
  const handedOver = useRef(given.voucher !== null);
  // The loader resolves to null when there is neither a voucher nor an id, which is why its type
  // allows null.
  const load = useLoad<JsonMap | null>(
    ctx,
    async () => {
      // The flag is read before it is cleared. Opened with a voucher and bill id "B1", the first
      // run skips the request and the next one asks for B1; opened with the id alone, the first
      // run already asks. Without an id each run skips.
      const skip = handedOver.current || billId === '';
      handedOver.current = false;
      if (skip) return given.voucher;
      const { data } = await Api.call(Endpoints.withdrawVoucherDetail, { billId });
      return isJsonObject(data) ? data : {};
    },
    // The failure is shown in the card with its retry.
    { onError: (error) => error instanceof ApiException },
  );
  const home = () => navigation.dispatch(StackActions.popToTop());
  // A loaded record replaces the one handed over; until there is one, the handed-over voucher
  // fills in, so it is on screen from the first render instead of after the loader's first run.
  const voucher = load.data ?? given.voucher;

  // Pull to refresh is offered only with a bill id, because without one the loader could do no
  // more than return what it was given.
  return (
    <QvPage
      title="Cash Voucher"
      trailing={<QvHeroTextButton label="Done" onTap={home} />}
      onRefresh={billId !== '' ? load.reload : undefined}
    >
      {voucher !== null ? (
        <VoucherView voucher={voucher} onHome={home} />
      ) : load.loading && canLoad ? (
        <QvCard>
          <QvLoadingBox height={180} />
        </QvCard>
      ) : load.error instanceof ApiException ? (
        <QvCard>
          <QvErrorRetry message={load.error.message} onRetry={() => void load.reload()} />
        </QvCard>
      ) : (
        <QvCard>
          <QvEmpty message="Cash withdrawal voucher not found." />
        </QvCard>
      )}
    </QvPage>
  );
}

/**
 * Draws a record that `readVoucher` has already filled with fallbacks, so no field is checked for
 * absence here. The barcode needs both its flag and a non-empty value, while the code as text is
 * shown either way, and the card of steps is left out when there are none. The status pill follows
 * the expiry: 0 gives "Active · Valid for 72 Hours", a past instant gives "Expired".
 */
function VoucherView({ voucher, onHome }: { voucher: JsonMap; onHome: () => void }) {
  const styles = useStyles();
  const ctx = useQvContext();
  const v = readVoucher(voucher);
  // Copies the raw barcode value rather than the code as displayed, and the displayed code only
  // when the raw value is empty. It takes `||` and not `??` because a missing value is an empty
  // string here, not null.
  const copy = () => void qvCopy(ctx, v.barcodeRaw || v.prettyCode, 'Voucher code copied');
  return (
    <>
      <QvCard>
        <QvStack gap="md" align="center">
          <QvStack row justify="center" style={styles.stretch}>
            <QvStatusPill label={voucherStatusText(v.expireAt)} />
          </QvStack>
          <QvText kind="heading">{v.channelTitle}</QvText>
          <QvText kind="amount">{Fmt.zar(v.amountZar)}</QvText>
          {v.showBarcode && v.barcodeRaw !== '' ? (
            <QvStack style={styles.barcode}>
              <QvBarcode value={v.barcodeRaw} height={58} />
            </QvStack>
          ) : null}
          <QvStack gap="xs" align="center" style={styles.codeBox}>
            <QvText kind="caption">{v.codeLabel}</QvText>
            <QvText kind="title" mono selectable align="center" style={styles.code}>
              {v.prettyCode}
            </QvText>
          </QvStack>
          <QvOutlineButton label="Copy 10-Digit Voucher Code" onPressed={copy} />
        </QvStack>
      </QvCard>
      {v.steps.length > 0 ? (
        <QvCard>
          <QvStack gap="sm">
            <QvText kind="section">How to Collect Cash</QvText>
            {v.steps.map((step, i) => (
              <QvText key={i} kind="note" tone="muted">
                {step}
              </QvText>
            ))}
          </QvStack>
        </QvCard>
      ) : null}
      <QvPrimaryButton label="Return to My Pocket" onPressed={onHome} />
    </>
  );
}

/**
 * `alignSelf: 'stretch'` lets the pill's row and the code box span the card although the stack
 * around them centres its children. The barcode takes the full width up to 250.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    stretch: { alignSelf: 'stretch' },
    barcode: { width: '100%', maxWidth: 250 },
    codeBox: {
      alignSelf: 'stretch',
      backgroundColor: s.colors.inset,
      borderRadius: QvRadius.field,
      padding: QvSpace.md,
    },
    code: { letterSpacing: 2 },
  }),
);
