// The saved prepaid meters and the latest electricity purchases. A meter (or "Add a new meter")
// opens the meter entry screen; "Buy Again" verifies the purchase's meter and amount at once and
// opens the confirmation.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Api } from '../../core/network/api-client';
import { Endpoints, readElectricityPurchase, readSavedMeter } from '../../core/network/endpoints';
import { J } from '../../core/network/json';
import { useWalletState } from '../../core/session/app-models';
import {
  attachInfiniteScroll,
  CursorPage,
  CursorPager,
  PAGE_LIMIT,
} from '../../core/utils/cursor-pager';
import { useModel } from '../../core/utils/use-model';
import { QvRadius, QvSpace } from '../../theme/qv-theme';
import { qvStyles } from '../../theme/qv-scheme';
import { pushAndWait, useQvContext } from '../../widgets/context/qv-context';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvPagerFooter } from '../../widgets/pager/qv-pager-footer';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { useSubmit } from '../../widgets/screen/use-submit';
import { QvSecLabel } from '../../widgets/text/qv-sec-label';
import { QvText } from '../../widgets/text/qv-text';
import { Touchable } from '../../widgets/touch/touchable';
import { QvRoundBadge } from '../../widgets/visuals/qv-round-badge';
import { verifyAndConfirm } from './electricity-order';
import { PocketBalanceCard, RecentCard, RecentRow } from './vas-parts';

/**
 * Lists saved meters page by page and offers to repeat recent purchases. A single pager feeds both
 * parts: its items are the meters, and the raw extras of its latest page carry the purchases. Each
 * way out of this screen waits for the opened screen to close and then reloads pager and balance
 * together, so that what was bought or saved there shows up here. A repeat purchase skips the
 * entry screen and goes through the shared verification instead.
 */
type Meter = ReturnType<typeof readSavedMeter>;
type Purchase = ReturnType<typeof readElectricityPurchase>;

/** A pager over "/vas/electricity/meters"; each page keeps the latest purchases it came with. */
function createMeterPager(): CursorPager<Meter> {
  // The pager calls the loader for each page and takes the meter's id from the second function as
  // the item's identity.
  return new CursorPager(
    async (cursor) => {
      // An empty cursor means the first page, and the parameter is then left out of the request
      // altogether instead of being sent empty.
      const { data } = await Api.call(Endpoints.vasElectricityMeters, {
        ...(cursor === '' ? {} : { cursor }),
        limit: PAGE_LIMIT,
      });
      // The purchases are not paged items, so they ride along as the page's raw extras and are
      // read back through "lastRaw".
      return new CursorPage(data.savedMeters.map(readSavedMeter), data.nextCursor, data.hasMore, {
        lastBought: data.lastBought,
      });
    },
    (meter) => meter.meterId,
  );
}

export function ElectricityPage() {
  const styles = useStyles();
  const ctx = useQvContext();
  const wallet = useWalletState();
  // The factory is passed, not called, so one pager is created for the life of the screen and
  // keeps its pages across renders.
  const [pager] = useState(createMeterPager);
  // The pager changes inside while its reference stays the same, which React alone would not
  // notice; this hook ties the screen to those changes.
  useModel(pager);
  // Kept per pager, so the scroll handler is not rebuilt on each render.
  const infinite = useMemo(() => attachInfiniteScroll(pager), [pager]);

  // Each call catches its own failure, so one that fails does not cut short the other, and the
  // pull-to-refresh waits for both.
  const refresh = () =>
    Promise.all([wallet.refresh().catch(() => undefined), pager.refresh().catch(() => undefined)]);

  // The first load. Pager and wallet start independently, and neither is awaited.
  useEffect(() => {
    void pager.refresh().catch(() => undefined);
    void wallet.refresh().catch(() => undefined);
  }, [pager, wallet]);

  // Serves both the "add" box and a meter's card: with a meter the entry screen gets its number
  // and name, without one it gets no arguments.
  const openAdd = async (meter?: Meter) => {
    const args = meter ? { meterNumber: meter.meterNumber, meterName: meter.meterName } : {};
    await pushAndWait(ctx, '/electricity-add', args);
    // Reached only once the entry screen has closed. The reload picks up a meter saved or a
    // purchase made there, and is skipped if this screen has gone too.
    if (ctx.mounted) void refresh();
  };

  // The submit's own call argument is unused because "verifyAndConfirm" makes the requests itself.
  // An empty stored amount becomes 200.00, and "saveMeter" is false since a repeat purchase is not
  // meant to add to the saved meters.
  const rebuy = useSubmit(ctx, (_call, purchase: Purchase) =>
    verifyAndConfirm(ctx, wallet, {
      meterNumber: purchase.meterNumber,
      meterName: purchase.meterName,
      amountZar: purchase.amountZar || '200.00',
      saveMeter: false,
    }).then((opened) => {
      // "opened" is false when the balance was short or the screen had gone, and then there is
      // nothing new to load. When true, the confirmation has already closed by now.
      if (opened && ctx.mounted) void refresh();
    }),
  );

  // Taken from the latest page alone and not added up over pages, so scrolling further replaces
  // this list instead of lengthening it.
  const lastBought = J.list(pager.lastRaw, 'lastBought').map(readElectricityPurchase);

  // The page's scroll events drive the pager, which is how further meters load. "Buy Again" is
  // disabled while one verification runs, so two confirmations are not opened side by side.
  return (
    <QvPage
      title="Buy Electricity"
      onRefresh={refresh}
      scrollProps={{
        onScroll: infinite.onScroll,
        scrollEventThrottle: infinite.scrollEventThrottle,
      }}
    >
      <PocketBalanceCard ctx={ctx} />
      <QvStack gap="xs">
        <QvSecLabel text="Your meters" />
        <QvText kind="caption">
          Manage saved prepaid meters and buy Eskom/municipal tokens instantly.
        </QvText>
      </QvStack>
      <Touchable
        accessibilityRole="button"
        onPress={() => void openAdd()}
        style={styles.addBox}
        pressedStyle={styles.pressed}
      >
        <QvStack row align="center" justify="space-between">
          <QvText kind="rowTitle" tone="brandDark">
            Add a new meter
          </QvText>
          <QvText kind="title" tone="brandDark">
            ＋
          </QvText>
        </QvStack>
      </Touchable>
      {pager.items.map((meter) => (
        <QvCard key={meter.meterId} onTap={() => void openAdd(meter)}>
          <QvStack row align="center" gap="md">
            <QvRoundBadge text="⚡" />
            <QvStack gap="xxs" style={styles.meterTexts}>
              <QvText kind="rowTitle" numberOfLines={1}>
                {meter.meterName}
              </QvText>
              <QvText kind="caption" tone="hint" mono>
                {meter.meterNumber}
              </QvText>
            </QvStack>
            <QvText kind="link" tone="brandDark">
              Buy ›
            </QvText>
          </QvStack>
        </QvCard>
      ))}
      <QvPagerFooter pager={pager} emptyText="No saved prepaid meters yet." />
      {lastBought.length > 0 ? (
        <RecentRow>
          {lastBought.map((purchase, i) => (
            <RecentCard
              key={`${purchase.meterNumber}-${i}`}
              badge={<QvRoundBadge text="⚡" />}
              title={purchase.meterName}
              amountZar={purchase.amountZar}
              onBuyAgain={() => rebuy.submit(purchase)}
              disabled={rebuy.busy}
            />
          ))}
        </RecentRow>
      ) : null}
    </QvPage>
  );
}

/**
 * Built from the current scheme, so the dashed box takes its colours from the theme in use.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    addBox: {
      borderWidth: 1.5,
      borderStyle: 'dashed',
      borderColor: s.colors.brandBorderSoft,
      borderRadius: QvRadius.card,
      backgroundColor: s.colors.surface,
      paddingHorizontal: QvSpace.xl,
      paddingVertical: QvSpace.lg,
    },
    pressed: { opacity: 0.85 },
    meterTexts: { flex: 1, minWidth: 0 },
  }),
);
