// Prepaid airtime for a South African number, paid from the Pocket at once behind the authorising
// page; "You last bought" lists the recent purchases, each with a one-tap "Buy Again".
import { useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet } from 'react-native';

import { Api } from '../../core/network/api-client';
import { Endpoints, readAirtimePurchase } from '../../core/network/endpoints';
import type { EndpointAnswer } from '../../core/network/endpoints';
import { useWalletState } from '../../core/session/app-models';
import { Fmt } from '../../core/utils/format';
import { QvSpace } from '../../theme/qv-theme';
import { useQvScheme } from '../../theme/qv-scheme';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvField } from '../../widgets/field/qv-field';
import { amountInput } from '../../widgets/guards/input-filters';
import { _isSaMobile } from '../../widgets/guards/validators';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvTlsBadge } from '../../widgets/scaffold/qv-tls-badge';
import { useLoad } from '../../widgets/screen/use-load';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { QvSecLabel } from '../../widgets/text/qv-sec-label';
import { QvText } from '../../widgets/text/qv-text';
import { QvCarrierBadge } from '../../widgets/visuals/qv-carrier-badge';
import { runWithAuthorising, showSuccessPage } from '../common/flow-pages';
import { CarrierGrid, DEFAULT_CARRIERS, pickCarrier, SA_MOBILE_REFUSAL } from './carrier-grid';
import { fillField, parseCents, PocketBalanceCard, RecentCard, RecentRow } from './vas-parts';

/**
 * Lets the user pay for a recharge from a form or from an earlier purchase. Form state (number,
 * amount, network) sits beside a loaded catalogue, which supplies both the network list and the
 * first history rows. The button and "Buy Again" end in the same submit: local checks first, then
 * the payment call behind the authorising page, then the success page. Further history pages are
 * kept apart from the catalogue and count only while the catalogue they continue is still the
 * current one.
 */
const HISTORY_LIMIT = 10;
/**
 * Built once for the module, so the field gets the same filter object on each render.
 */
const AMOUNT_FILTER = amountInput();

type Catalogue = EndpointAnswer<typeof Endpoints.vasProducts>;
type Purchase = ReturnType<typeof readAirtimePurchase>;

/** The recent purchases shown: the first page of a load, and the pages "More ›" added to it. */
interface Recent {
  /**
   * The catalogue answer these rows continue. It is compared by identity, so rows gathered under
   * an earlier answer drop out by themselves after a reload.
   */
  readonly of: Catalogue | null;
  readonly rows: readonly Purchase[];
  /**
   * Where the next page starts. While it is null nothing more is fetched, whatever "hasMore" says.
   */
  readonly cursor: string | null;
  readonly hasMore: boolean;
}

/**
 * Before the first answer (null) this gives no rows, no cursor and "hasMore" false, so neither the
 * history nor the "More ›" card is drawn.
 */
function firstPage(data: Catalogue | null): Recent {
  return {
    of: data,
    rows: (data?.lastBoughtAirtime ?? []).map(readAirtimePurchase),
    cursor: data?.nextHistoryCursor ?? null,
    hasMore: data?.hasMoreHistory ?? false,
  };
}

/** Rows of a further page not shown yet (nor earlier in the same page), by "vasOrderId". */
export function newRows(shown: readonly Purchase[], page: readonly Purchase[]): Purchase[] {
  // Starts with the ids on screen and grows during the filter below, which is how repeats inside
  // the new page are caught too.
  const seen = new Set(shown.map((r) => r.vasOrderId));
  // "add" returns the set itself, which is truthy, so an unseen row is recorded and kept in one
  // expression. With A and B shown, a page of B, C, C yields just one C.
  return page.filter((row) => !seen.has(row.vasOrderId) && seen.add(row.vasOrderId));
}

/** The local checks of a purchase, in order: the first failure's toast, or null. */
export function airtimeRefusal(phone: string, amount: string): string | null {
  if (!_isSaMobile(phone)) return SA_MOBILE_REFUSAL;
  // Must pass before the amount is turned into cents, so that the range check below works on a
  // well-formed number.
  if (!Fmt.isValidAmount(amount)) return 'Please enter a valid positive ZAR amount.';
  const cents = parseCents(amount);
  // The limits are in cents and both ends are allowed: 500 is R5.00 and 100,000 is R1,000.00, so
  // 499 and 100,001 are refused.
  if (cents < 500 || cents > 100_000) return 'Airtime top up must be between R5.00 and R1,000.00.';
  return null;
}

/**
 * What one submit buys, fixed at the moment of the tap. The request, the authorising page and the
 * success page all read it, so they agree even if the form changes meanwhile.
 */
interface Order {
  carrier: string;
  phone: string;
  amount: string;
}

export function AirtimePage() {
  const scheme = useQvScheme();
  const ctx = useQvContext();
  const wallet = useWalletState();
  const phone = useTextController();
  const amount = useTextController('50');
  const [chosen, setChosen] = useState('MTN');
  const catalogue = useLoad(ctx, async () => {
    // The balance is refreshed alongside, not awaited, and its failure is swallowed: it can
    // neither delay nor fail the catalogue.
    void wallet.refresh().catch(() => undefined);
    return (await Api.call(Endpoints.vasProducts, { limit: HISTORY_LIMIT })).data;
  });
  // Null until a further page has arrived; it then holds the complete list, first page included.
  const [more, setMore] = useState<Recent | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);

  // An empty list from the service counts like no answer: its length 0 is falsy, so the defaults
  // are offered.
  const carriers = catalogue.data?.carriers.length ? catalogue.data.carriers : DEFAULT_CARRIERS;
  // Derived on each render instead of being written back, so a choice missing from one catalogue
  // is marked again once a later one offers it.
  const carrier = pickCarrier(carriers, chosen);
  // After a reload "catalogue.data" is another object, the comparison fails and the list falls
  // back to the new first page, with no reset step needed.
  const recent = more !== null && more.of === catalogue.data ? more : firstPage(catalogue.data);

  const loadMoreRecent = async () => {
    // The card stays tappable while its spinner shows, so "loadingMore" keeps a second tap from
    // asking for the same page again.
    if (!recent.hasMore || recent.cursor === null || loadingMore) return;
    setLoadingMore(true);
    try {
      const { data } = await Api.call(Endpoints.vasProducts, {
        historyCursor: recent.cursor,
        limit: HISTORY_LIMIT,
      });
      if (!ctx.mounted) return;
      const rows = newRows(recent.rows, data.lastBoughtAirtime.map(readAirtimePurchase));
      // Tagged with the catalogue the request started from. If a reload finished in the meantime,
      // the tag no longer matches and this late page is ignored.
      setMore({
        of: recent.of,
        rows: [...recent.rows, ...rows],
        cursor: data.nextHistoryCursor,
        hasMore: data.hasMoreHistory,
      });
    } catch {
      // "More ›" stays for another try.
    } finally {
      // Also runs after the early return above, hence its own check that the screen is still
      // there.
      if (ctx.mounted) setLoadingMore(false);
    }
  };

  // Without an override the form is what gets bought; "Buy Again" passes its own order. Returning
  // null ends the attempt before the authorising page opens, with the toast already shown.
  const pay = useSubmit(
    ctx,
    (call, override?: Order) => {
      const order = override ?? {
        carrier,
        phone: phone.text.trim(),
        amount: Fmt.normalizeAmount(amount.text),
      };
      const refusal = airtimeRefusal(order.phone, order.amount);
      if (refusal !== null) {
        QvToast.show(ctx, refusal);
        return null;
      }
      // Comes after the checks, so a refused entry leaves the keyboard up for correcting it.
      Keyboard.dismiss();
      return runWithAuthorising(
        ctx,
        {
          heroTitle: 'RECHARGING AIRTIME',
          glyph: '📱',
          label: `${order.carrier} Airtime`,
          amountLine: Fmt.zar(order.amount),
          detailLine: order.phone,
          waitLine: 'Hold on while we...',
          stepLine: 'Sending instant airtime recharge',
        },
        async () => {
          const { data } = await Api.call(
            Endpoints.vasAirtimePay,
            { carrier: order.carrier, phone: order.phone, amountZar: order.amount },
            call,
          );
          // The order travels with the answer because the success page has to name what was paid
          // for, not what the fields hold by then.
          return { data, order };
        },
      );
    },
    {
      idempotent: true,
      onSuccess: ({ data, order }) =>
        showSuccessPage(ctx, {
          title: 'Great! 🎉',
          headline: `${Fmt.zar(order.amount)} ${order.carrier} Airtime Sent`,
          detail: `Mobile ${order.phone} · Order ${data.orderNo} · Balance ${Fmt.zar(data.newPocketBalance)}`,
          code: null,
          buttonLabel: 'Done',
          nextRoute: null,
        }),
    },
  );

  // Copies the row into the form and submits it at once. The form then shows what is being bought,
  // and if a check refuses it, the values are there to edit.
  const buyAgain = (row: Purchase) => {
    // A network the list no longer offers leaves the grid's choice alone; the payment below still
    // uses the row's own network.
    if (carriers.includes(row.carrier)) setChosen(row.carrier);
    fillField(phone, row.phone);
    fillField(amount, row.amountZar);
    // The order is passed explicitly because the state set above only arrives with the next
    // render; a plain submit here could still see the previously chosen network.
    pay.submit({ carrier: row.carrier, phone: row.phone, amount: row.amountZar });
  };

  return (
    <QvPage title="Buy Airtime" onRefresh={catalogue.reload}>
      <PocketBalanceCard ctx={ctx} />
      <QvSecLabel text="Select network & amount" />
      <QvCard>
        <QvStack gap="lg">
          <QvField
            label="Mobile Number (+27)"
            hint="Enter South African mobile number"
            controller={phone}
            keyboard="phone"
            next={amount}
          />
          <CarrierGrid carriers={carriers} selected={carrier} onSelect={setChosen} />
          <QvField
            label="Airtime Amount (R5 ~ R1,000)"
            hint="Enter ZAR amount"
            controller={amount}
            keyboard="decimal"
            inputFormatters={AMOUNT_FILTER}
            valid
            textInputAction="done"
            onSubmitted={() => pay.submit()}
          />
          <QvPrimaryButton label="Buy Airtime Now" busy={pay.busy} onPressed={() => pay.submit()} />
        </QvStack>
      </QvCard>
      {catalogue.loading && recent.rows.length === 0 ? (
        <QvLoadingBox height={120} />
      ) : recent.rows.length > 0 ? (
        <RecentRow>
          {recent.rows.map((row, i) => (
            <RecentCard
              key={row.vasOrderId || `row-${i}`}
              badge={<QvCarrierBadge carrier={row.carrier} />}
              title={row.carrier}
              amountZar={row.amountZar}
              line={row.phone}
              onBuyAgain={() => buyAgain(row)}
            />
          ))}
          {recent.hasMore ? (
            <QvCard onTap={() => void loadMoreRecent()}>
              <QvStack align="center" justify="center" style={styles.more}>
                {loadingMore ? (
                  <ActivityIndicator color={scheme.colors.brand} />
                ) : (
                  <QvText kind="link" tone="brandDark">
                    More ›
                  </QvText>
                )}
              </QvStack>
            </QvCard>
          ) : null}
        </RecentRow>
      ) : null}
      <QvStack align="center">
        <QvTlsBadge />
      </QvStack>
    </QvPage>
  );
}

const styles = StyleSheet.create({
  more: { width: 72, minHeight: 150, paddingHorizontal: QvSpace.xs },
});
