// The user's bills, newest first, with a free-text search and two filters; further pages load as
// the list is scrolled. Shown as the shell's history tab and as the "/history" route.
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type {
  FlatList,
  ListRenderItem,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';
import { StyleSheet, View } from 'react-native';

import { readRouteArgs } from '../../core/navigation/route-params';
import { useWalletState } from '../../core/session/app-models';
import { Reachability } from '../../core/network/reachability';
import { cutOffBy, type BillItem } from '../../core/session/wallet-state';
import { attachInfiniteScroll } from '../../core/utils/cursor-pager';
import { useModel } from '../../core/utils/use-model';
import { QvSpace } from '../../theme/qv-theme';
import { openRoute, useQvContext } from '../../widgets/context/qv-context';
import type { QvContext } from '../../widgets/context/qv-context';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvPagerFooter } from '../../widgets/pager/qv-pager-footer';
import { QvAvatar } from '../../widgets/scaffold/qv-avatar';
import { QvHeroIconButton } from '../../widgets/scaffold/qv-hero-icon-button';
import { QvListPage } from '../../widgets/scaffold/qv-list-page';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvSearchField } from '../../widgets/search/qv-search-field';
import { QvSelectPill } from '../../widgets/select/qv-select-pill';
import { QvOutlineButton } from '../../widgets/buttons/qv-outline-button';
import { QvNotice } from '../../widgets/status/qv-notice';
import { QvSecLabel } from '../../widgets/text/qv-sec-label';
import { QvText } from '../../widgets/text/qv-text';
import { Touchable } from '../../widgets/touch/touchable';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { kindInfo, readBillKind, type BillKind } from '../common/bill-kinds';
import { showBillDetailSheet } from '../common/bill-widgets';
import { offlineSeenText } from '../common/offline-seen';
import { HistoryBillSlice, HistoryCardState } from './history-card';
import { CATEGORY_FILTERS, HistoryList, monthFilters, STATUS_FILTERS } from './history-list';

/**
 * Used twice, by the state line above the rows and by the footer under them, so both word an empty
 * result alike.
 */
const EMPTY_TEXT = 'No matching transactions found';

/**
 * Looks the route up in the names registered with the navigator in `ctx`. With no navigation, or
 * no state yet, the optional chain ends in undefined and the answer is false, so a button is left
 * out or gets no tap handler instead of leading nowhere.
 */
function routeExists(ctx: QvContext, route: string): boolean {
  return ctx.navigation?.getState?.()?.routeNames?.includes(route) ?? false;
}

/**
 * Ties one HistoryList and its pager to the screen: the search field and pills call the list, the
 * rows and the footer read the pager. Rows come from one of two sources, the pager or the page
 * remembered on the device, and `cutOff` decides which.
 */
export function HistoryPage({
  inShell,
  kind = null,
  month = '',
  counted = false,
}: {
  /**
   * Decides the header: true gives the avatar, false the back arrow.
   */
  inShell: boolean;
  kind?: BillKind | null;
  /** "YYYY-MM": opens on that SAST month. */
  month?: string;
  /** With a kind: only its bills that moved money, as the spending view counts them. */
  counted?: boolean;
}) {
  const ctx = useQvContext();
  const wallet = useWalletState();
  const listRef = useRef<FlatList<BillItem>>(null);
  const scrollOffset = useRef(0);
  // Built once per mount by the lazy initialiser, so `kind`, `month` and `counted` are starting
  // values only: a later change of these props does not reach the list. From then on the filters
  // live in the list, which the pills and the notice change.
  const [list] = useState(
    () => new HistoryList(kind, () => wallet.historyKeeper(), { month, counted }),
  );
  // Worked out once, from the time of mounting and the month the list opened on; choosing another
  // month later does not rebuild the choices.
  const [months] = useState(() => monthFilters(Date.now(), list.month));
  const pager = useModel(list.pager);
  // Cut off from the service, the unfiltered list that cannot load shows the page the device last
  // saw; once the service answers again, the list is read afresh.
  const reach = useModel(Reachability).state;
  // Non-null only when three things hold: no bill is loaded, no filter is set and the pager's
  // error counts as being cut off. A later page that fails therefore leaves the loaded bills in
  // place, and a filtered list never shows remembered bills that might not match its filter.
  const cutOff = pager.items.length === 0 && list.unfiltered ? cutOffBy(pager.error) : null;
  useEffect(() => {
    if (cutOff !== null) void wallet.recallHistory();
  }, [cutOff, wallet]);
  // The reachability of the previous effect run. The effect below also runs when `cutOff` changes,
  // and this ref is how it tells a real return to "online" from such a run.
  const lastReach = useRef(reach);
  useEffect(() => {
    const was = lastReach.current;
    // Stored before the test, so each return counts once. Going from "offline" to "online" while
    // cut off refreshes; when `cutOff` then turns null the effect runs again, but `was` is already
    // "online" and nothing is sent. An error that arrives while already online does not start a
    // refresh loop either.
    lastReach.current = reach;
    if (reach === 'online' && was !== 'online' && cutOff !== null) void list.refresh();
  }, [reach, cutOff, list]);
  // Can still be null while cut off, until `recallHistory` has something to give; the page then
  // shows the pager's own state with its retry.
  const seen = cutOff !== null ? wallet.seenHistory : null;
  const search = useTextController();

  // Opening and closing are paired through the effect's cleanup, so the list is closed when the
  // page unmounts.
  useEffect(() => {
    // A restarted list is shown from its top.
    list.open(() => {
      // Already at the top, or pulled above it (a negative offset): there is nothing to move.
      if (scrollOffset.current <= 0) return;
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
      // Set by hand, so that a second restart does not depend on a scroll event having reported
      // the new position.
      scrollOffset.current = 0;
    });
    return () => list.close();
  }, [list]);

  // A bill the wallet overview knows of and the list has not loaded (a payment made since the list
  // was read) starts the list again, with its filters.
  const newestKnown = wallet.latestBills[0]?.billId ?? '';
  // Starts with the id known at mounting, so the first effect run does nothing and the opening
  // load is not doubled.
  const seenNewest = useRef(newestKnown);
  useEffect(() => {
    if (newestKnown === seenNewest.current) return;
    // Recorded before the lookup: each new id is considered once. If B1 becomes B0 and B0 is not
    // among the loaded rows, the list restarts; should the fresh rows still lack B0, because a
    // filter excludes it for instance, no further restart follows.
    seenNewest.current = newestKnown;
    if (newestKnown !== '' && !pager.items.some((b) => b.billId === newestKnown)) {
      void list.refresh();
    }
  }, [newestKnown, list, pager]);

  // Kept for the pager's lifetime on this page, so a redraw does not attach a new scroll handler.
  const infinite = useMemo(() => attachInfiniteScroll(pager), [pager]);
  // One event serves two readers: the offset is noted for the jump to the top, then the pager's
  // handler decides whether to load more. Dropping the second call would stop the paging.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = event.nativeEvent.contentOffset.y;
    infinite.onScroll(event);
  };

  // Needs the shell as well, since only there is the avatar drawn.
  const hasProfile = inShell && routeExists(ctx, '/profile');
  const hasStatement = routeExists(ctx, '/statement');
  const hasSpending = routeExists(ctx, '/spending');
  const hasNotifications = routeExists(ctx, '/notifications');
  // The rest of the page reads this one array, whichever source it came from. Remembered bills get
  // no pager footer, because the pager has nothing loaded to report on.
  const bills = seen ? seen.bills : pager.items;

  const openBill = useCallback(
    (bill: BillItem) => void showBillDetailSheet(ctx, bill.billId),
    [ctx],
  );
  // With 10 bills the last index is 9; after a page brings the total to 14 it is 13. It is a
  // dependency of `renderBill`, so the callback changes with it and row 9 stops being drawn as the
  // last one. For an empty list it is -1, which matches no row.
  const lastIndex = bills.length - 1;
  const renderBill = useCallback<ListRenderItem<BillItem>>(
    ({ item, index }) => (
      <HistoryBillSlice
        bill={item}
        isFirst={index === 0}
        isLast={index === lastIndex}
        onTap={openBill}
      />
    ),
    [lastIndex, openBill],
  );

  // Typing goes to `searchEdited`, while submitting and clearing commit the keyword directly.
  // Further down, `seen` is set only when `cutOff` is, so testing both adds no case; it tells the
  // type checker that `cutOff` is not null where the offline text needs it.
  return (
    <QvListPage
      title="History"
      showBack={!inShell}
      leading={
        inShell ? (
          <QvAvatar
            initials={wallet.avatarInitials}
            onTap={hasProfile ? () => void openRoute(ctx, '/profile') : undefined}
          />
        ) : undefined
      }
      trailing={
        <QvHeroIconButton
          icon={QvIcons.bell}
          label="Notifications"
          badge={wallet.unreadNotifCount >= 1}
          onTap={hasNotifications ? () => void openRoute(ctx, '/notifications') : undefined}
        />
      }
      onRefresh={() => list.refresh()}
      listRef={listRef}
      scrollProps={{ onScroll, scrollEventThrottle: infinite.scrollEventThrottle }}
      list={{
        data: bills,
        renderItem: renderBill,
        keyExtractor: billKey,
        ListFooterComponent:
          bills.length > 0 && !seen ? (
            <View style={styles.footer}>
              <QvPagerFooter pager={pager} emptyText={EMPTY_TEXT} />
            </View>
          ) : null,
      }}
    >
      <QvSearchField
        label="Search transactions"
        controller={search}
        hint="Search order no, email, meter, title..."
        maxLength={64}
        onChanged={(text) => list.searchEdited(text)}
        onSubmitted={(text) => list.commitKeyword(text)}
        onCleared={() => list.commitKeyword('')}
      />
      {hasStatement || hasSpending ? (
        <QvStack row gap="md">
          {hasStatement ? (
            <QvOutlineButton
              label="Statement"
              height={40}
              expand
              onPressed={() => void openRoute(ctx, '/statement')}
            />
          ) : null}
          {hasSpending ? (
            <QvOutlineButton
              label="Spending"
              height={40}
              expand
              onPressed={() => void openRoute(ctx, '/spending')}
            />
          ) : null}
        </QvStack>
      ) : null}
      <QvStack row gap="md">
        <QvSelectPill
          title="Type"
          items={CATEGORY_FILTERS}
          value={list.category}
          onChanged={(value) => list.chooseCategory(value)}
        />
        <QvSelectPill
          title="Status"
          items={STATUS_FILTERS}
          value={list.status}
          onChanged={(value) => list.chooseStatus(value)}
        />
      </QvStack>
      {/* Under the two filters, at their width: a month's name needs the room. */}
      <QvStack row>
        <QvSelectPill
          title="Month"
          items={months}
          value={list.month}
          onChanged={(value) => list.chooseMonth(value)}
        />
      </QvStack>
      {list.kind !== null ? (
        <QvNotice
          kind="info"
          text={
            list.counted
              ? `Only ${kindInfo(list.kind).label} that moved money. Tap to show every kind.`
              : `Only ${kindInfo(list.kind).label}. Tap to show every kind.`
          }
          onTap={() => list.clearKind()}
        />
      ) : null}
      <QvSecLabel text="Transactions" />
      {seen && cutOff ? (
        <Touchable accessibilityRole="button" hitSlop={8} onPress={() => void list.refresh()}>
          <QvText kind="caption" tone="warning" weight="semibold">
            {offlineSeenText(seen.seenAt, cutOff)}
          </QvText>
        </Touchable>
      ) : (
        <HistoryCardState
          pager={pager}
          emptyText={EMPTY_TEXT}
          onRetry={() => void list.refresh()}
        />
      )}
    </QvListPage>
  );
}

/**
 * Bills without an id would otherwise share the key "" and confuse the list, so they are keyed by
 * position: the third row becomes "row-2". `||` rather than `??` is needed, as an empty string is
 * not null.
 */
const billKey = (bill: BillItem, index: number) => bill.billId || `row-${index}`;

/**
 * The "/history" route: the same page with a back arrow, with only one kind and one month when
 * they are given.
 */
export function HistoryRoutePage() {
  const route = useRoute();
  // Route parameters are read as text and converted here: the kind goes through `readBillKind`,
  // and `counted` is on only for exactly "yes", so another value such as "true" leaves it off.
  const args = readRouteArgs('/history', route.params);
  return (
    <HistoryPage
      inShell={false}
      kind={readBillKind(args.str('kind'))}
      month={args.str('month')}
      counted={args.str('counted') === 'yes'}
    />
  );
}

const styles = StyleSheet.create({
  footer: { paddingTop: QvSpace.lg },
});
