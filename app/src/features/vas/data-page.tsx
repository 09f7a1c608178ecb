// A mobile data bundle for a South African number, paid from the Pocket at once behind the
// authorising page. The bundles are the same for every network; the price is the catalogue's.
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { Api } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { Endpoints, readDataBundle } from '../../core/network/endpoints';
import { useWalletState } from '../../core/session/app-models';
import { Fmt } from '../../core/utils/format';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvField } from '../../widgets/field/qv-field';
import { _isSaMobile } from '../../widgets/guards/validators';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { useLoad } from '../../widgets/screen/use-load';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvRadioRow } from '../../widgets/select/qv-radio-row';
import { QvSelectField } from '../../widgets/select/qv-select-field';
import { QvEmpty } from '../../widgets/status/qv-empty';
import { QvErrorRetry } from '../../widgets/status/qv-error-retry';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { QvSecLabel } from '../../widgets/text/qv-sec-label';
import { QvText } from '../../widgets/text/qv-text';
import { runWithAuthorising, showSuccessPage } from '../common/flow-pages';
import { PocketFigure } from '../common/pocket-figure';
import { DEFAULT_CARRIERS, pickCarrier, SA_MOBILE_REFUSAL } from './carrier-grid';

/**
 * Sells one bundle from a loaded catalogue for the number typed in. The taps on network and bundle
 * are stored raw, and each render derives the effective choice from them and the current
 * catalogue, so a reload cannot leave a vanished bundle selected while others are offered. The
 * submit checks the number and the bundle, pays behind the authorising page and hands a snapshot
 * of the sale to the success page. Loading, failure and emptiness are shown in place of the bundle
 * list, and the pay button has no action while that list is empty.
 */
type Bundle = ReturnType<typeof readDataBundle>;

/** The chosen bundle while the catalogue still offers it, else the catalogue's first. */
export function pickBundle(bundles: readonly Bundle[], chosen: string | null): string | null {
  // A null choice matches no bundle, so before the first tap the catalogue's first one is taken.
  // With b1 and b2 offered, a choice of b2 stays, while b9 gives b1.
  if (bundles.some((b) => b.bundleId === chosen)) return chosen;
  // With no bundles at all the choice is handed back as it was, so it can still apply when the
  // next catalogue arrives.
  return bundles[0]?.bundleId ?? chosen;
}

export function DataPage() {
  const ctx = useQvContext();
  const wallet = useWalletState();
  const phone = useTextController();
  const [chosenCarrier, setCarrier] = useState('MTN');
  // The last bundle tapped, null before any tap. Selection and payment use the derived "bundleId"
  // below, not this.
  const [chosenBundle, setBundle] = useState<string | null>(null);
  const catalogue = useLoad(
    ctx,
    async () => {
      // Runs beside the catalogue call without being awaited; a failed balance refresh does not
      // touch the bundles.
      void wallet.refresh().catch(() => undefined);
      return (await Api.call(Endpoints.vasProducts, { limit: 10 })).data;
    },
    // The bundle section shows the failure; anything but a service refusal goes on as usual.
    { onError: (error) => error instanceof ApiException },
  );

  const data = catalogue.data;
  // Covers both a catalogue that has not arrived and one whose network list is empty.
  const carriers = data?.carriers.length ? data.carriers : DEFAULT_CARRIERS;
  const carrier = pickCarrier(carriers, chosenCarrier);
  const bundles = (data?.dataBundles ?? []).map(readDataBundle);
  const bundleId = pickBundle(bundles, chosenBundle);
  // Narrowed to the one error type whose message is shown in the bundle section.
  const loadError = catalogue.error instanceof ApiException ? catalogue.error : null;

  const pay = useSubmit(
    ctx,
    (call) => {
      // Read once per submit, so the check, the request and the success page all use the same
      // trimmed number.
      const number = phone.text.trim();
      if (!_isSaMobile(number)) {
        QvToast.show(ctx, SA_MOBILE_REFUSAL);
        return null;
      }
      // Null means there was nothing to choose from; an empty id is refused as well, since it
      // could not name a bundle to the service.
      if (bundleId === null || bundleId === '') {
        QvToast.show(ctx, 'Please select a data bundle.');
        return null;
      }
      const bundle = bundles.find((b) => b.bundleId === bundleId);
      // "||" rather than "??", so an empty title or price from the catalogue takes the fallback
      // too, not just a missing bundle.
      const size = bundle?.sizeTitle || 'Data Bundle';
      const price = bundle?.priceZar || '0.00';
      Keyboard.dismiss();
      return runWithAuthorising(
        ctx,
        {
          heroTitle: 'ACTIVATING DATA',
          glyph: '📶',
          label: `${carrier} ${size}`,
          amountLine: Fmt.zar(price),
          detailLine: number,
          waitLine: 'Hold on while we...',
          stepLine: 'Activating your mobile data bundle',
        },
        async () => {
          // Only the bundle's id is sent, no price: the price read above serves the authorising
          // page alone.
          const body = { carrier, phone: number, bundleId };
          const { data: paid } = await Api.call(Endpoints.vasDataPay, body, call);
          // Keeps the network, number and size as they were at the tap, because the selection can
          // change before the success page is built.
          return { paid, sold: { carrier, number, size } };
        },
      );
    },
    {
      idempotent: true,
      // The wording comes from the snapshot; the order number and the new balance come from the
      // service's answer.
      onSuccess: ({ paid, sold }) =>
        showSuccessPage(ctx, {
          title: 'Great! 🎉',
          headline: `${sold.carrier} ${sold.size} Activated`,
          detail: `Mobile ${sold.number} · Order ${paid.orderNo} · Balance ${Fmt.zar(paid.newPocketBalance)}`,
          code: null,
          buttonLabel: 'Done',
          nextRoute: null,
        }),
    },
  );

  // Picks one of four views. The first three each require an empty list, so bundles already loaded
  // stay on screen during a reload and after a failed one that keeps its data.
  const bundleSection = () => {
    if (catalogue.loading && bundles.length === 0) {
      return (
        <QvCard>
          <QvLoadingBox height={160} />
        </QvCard>
      );
    }
    // Tested before the plain empty case, otherwise a refused load would read as a catalogue
    // without bundles and offer no retry.
    if (loadError !== null && bundles.length === 0) {
      return (
        <QvCard>
          <QvErrorRetry message={loadError.message} onRetry={() => void catalogue.reload()} />
        </QvCard>
      );
    }
    if (bundles.length === 0) {
      return (
        <QvCard>
          <QvEmpty message="No data bundles available." />
        </QvCard>
      );
    }
    // The mark follows the derived id, so the first bundle shows as selected before any tap, and
    // it is the one a submit would buy.
    return (
      <QvStack gap="sm" accessibilityRole="radiogroup">
        {bundles.map((b) => (
          <QvRadioRow
            key={b.bundleId}
            title={b.sizeTitle}
            subtitle={`Valid for ${b.validDays} days`}
            selected={b.bundleId === bundleId}
            onTap={() => setBundle(b.bundleId)}
            trailing={
              <QvText kind="strong" tone="brandDark" tabular>
                {Fmt.zar(b.priceZar)}
              </QvText>
            }
          />
        ))}
      </QvStack>
    );
  };

  return (
    <QvPage title="Buy Data" progress={0.5} onRefresh={catalogue.reload}>
      <QvCard>
        {/* Words in place of an unknown figure go under the label, not beside it. */}
        <QvStack
          row={wallet.balanceKnown}
          gap="xs"
          align={wallet.balanceKnown ? 'center' : undefined}
          justify="space-between"
        >
          <QvText kind="strong" tone="muted">
            Pocket Balance
          </QvText>
          <PocketFigure balance={wallet} kind="heading" action="buy" />
        </QvStack>
      </QvCard>
      <QvStack row gap="md">
        <View style={styles.network}>
          <QvSelectField
            label="Network"
            value={carrier}
            items={carriers.map((c) => ({ value: c, label: `${c} SA` }))}
            onChanged={setCarrier}
          />
        </View>
        <View style={styles.mobile}>
          <QvField
            label="Mobile (+27)"
            hint="Enter South African mobile number"
            controller={phone}
            keyboard="phone"
            textInputAction="done"
          />
        </View>
      </QvStack>
      <QvSecLabel text="Select your bundle" />
      {bundleSection()}
      <QvPrimaryButton
        label="Continue to Pay"
        busy={pay.busy}
        onPressed={bundles.length === 0 ? undefined : () => pay.submit()}
      />
    </QvPage>
  );
}

/**
 * The two fields share the row 10 to 12: of 220 points left after the gap, the network gets 100
 * and the number 120. The zero minimum lets either shrink below its content's width.
 */
const styles = StyleSheet.create({
  network: { flex: 10, minWidth: 0 },
  mobile: { flex: 12, minWidth: 0 },
});
