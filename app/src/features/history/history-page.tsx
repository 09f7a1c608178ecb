// The user's bills, newest first, with a free-text search and two filters; further pages load as
// the list is scrolled. Shown as the shell's history tab and as the "/history" route.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type {
  FlatList,
  ListRenderItem,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useWalletState } from '../../core/session/app-models';
import { BillItem } from '../../core/session/wallet-state';
import { attachInfiniteScroll, CursorPager, fetchCursorPage } from '../../core/utils/cursor-pager';
import { useModel } from '../../core/utils/use-model';
import { QvColors, QvRadius, QvShadows } from '../../theme/qv-theme';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvSelectMenu } from '../../widgets/select/qv-select-menu';
import { QvEmpty } from '../../widgets/status/qv-empty';
import { QvErrorRetry } from '../../widgets/status/qv-error-retry';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { QvSecLabel } from '../../widgets/text/qv-sec-label';
import type { QvSelectItem } from '../../widgets/select/qv-select-menu';
import { openRoute, useQvContext } from '../../widgets/context/qv-context';
import type { QvContext } from '../../widgets/context/qv-context';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { QvPagerFooter } from '../../widgets/pager/qv-pager-footer';
import { QvAvatar } from '../../widgets/scaffold/qv-avatar';
import { QvHeroIconButton } from '../../widgets/scaffold/qv-hero-icon-button';
import { QvListPage } from '../../widgets/scaffold/qv-list-page';
import { QvSvgIcon } from '../../widgets/visuals/qv-svg-icon';
import { QvTxRow, showBillDetailSheet } from '../common/bill-widgets';

export const SEARCH_DEBOUNCE_MS = 400;
const EMPTY_TEXT = 'No matching transactions found';

export const CATEGORY_FILTERS: readonly QvSelectItem<string>[] = [
  { value: 'ALL', label: 'All Types' },
  { value: 'TOPUP', label: 'Top Up' },
  { value: 'TRANSFER', label: 'Transfer' },
  { value: 'WITHDRAW', label: 'Withdraw' },
  { value: 'SCAN_PAY', label: 'Scan Pay' },
  { value: 'VAS', label: 'Prepaid VAS' },
  { value: 'LOTTO', label: 'LOTTO' },
];

export const STATUS_FILTERS: readonly QvSelectItem<string>[] = [
  { value: 'ALL', label: 'All Status' },
  { value: 'Paid', label: 'Paid' },
  { value: 'Received', label: 'Received' },
  { value: 'Pending', label: 'Pending' },
];

type Filters = { category: string; status: string; keyword: string };

/** The "/bill/list" query of a set of filters; "ALL" and an empty keyword are left out. */
export function billListQuery(filters: Filters): Record<string, string | undefined> {
  return {
    category: filters.category === 'ALL' ? undefined : filters.category,
    coin: 'R',
    status: filters.status === 'ALL' ? undefined : filters.status,
    keyword: filters.keyword === '' ? undefined : filters.keyword,
  };
}

function routeExists(ctx: QvContext, route: string): boolean {
  return ctx.navigation?.getState?.()?.routeNames?.includes(route) ?? false;
}

/** The list's filters and the pager that lists the bills matching them. */
class _HistoryList {
  private filters: Filters = { category: 'ALL', status: 'ALL', keyword: '' };
  readonly pager = new CursorPager<BillItem>(
    (cursor) =>
      fetchCursorPage('/bill/list', cursor, BillItem.fromJson, 'list', billListQuery(this.filters)),
    (bill) => bill.billId,
  );

  get category(): string {
    return this.filters.category;
  }

  get status(): string {
    return this.filters.status;
  }

  /** Stores one filter; false when it already had that value. */
  set(key: keyof Filters, value: string): boolean {
    if (this.filters[key] === value) return false;
    this.filters = { ...this.filters, [key]: value };
    return true;
  }
}

export function HistoryPage({ inShell }: { inShell: boolean }) {
  const ctx = useQvContext();
  const wallet = useWalletState();
  const [list] = useState(() => new _HistoryList());
  const _pager = useModel(list.pager);
  const [searchText, setSearchText] = useState('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const listRef = useRef<FlatList<BillItem>>(null);
  const scrollOffset = useRef(0);

  const refresh = useCallback(() => _pager.refresh().catch(() => undefined), [_pager]);

  useEffect(() => {
    void refresh();
    return () => {
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, [refresh]);

  const _applyFilters = () => {
    if (scrollOffset.current > 0) {
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
      scrollOffset.current = 0;
    }
    void refresh();
  };

  const _commitKeyword = (text: string) => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    if (!ctx.mounted) return;
    if (list.set('keyword', text.trim())) _applyFilters();
  };

  const _onSearchChanged = (text: string) => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => _commitKeyword(text), SEARCH_DEBOUNCE_MS);
    setSearchText(text);
  };

  const _clearSearch = () => {
    setSearchText('');
    _commitKeyword('');
  };

  const choose = (key: 'category' | 'status', value: string) => {
    if (list.set(key, value)) _applyFilters();
  };

  const infinite = useMemo(() => attachInfiniteScroll(_pager), [_pager]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = event.nativeEvent.contentOffset.y;
    infinite.onScroll(event);
  };

  const hasProfile = inShell && routeExists(ctx, '/profile');
  const hasNotifications = routeExists(ctx, '/notifications');
  const bills = _pager.items;

  const openBill = useCallback(
    (bill: BillItem) => void showBillDetailSheet(ctx, bill.billId),
    [ctx],
  );
  const lastIndex = bills.length - 1;
  const renderBill = useCallback<ListRenderItem<BillItem>>(
    ({ item, index }) => (
      <_BillRow bill={item} isFirst={index === 0} isLast={index === lastIndex} onTap={openBill} />
    ),
    [lastIndex, openBill],
  );

  // The loaded bills are the list's rows, drawn as one card; until there are some, the card
  // holds the failure, the empty text or the loading box.
  let card = null;
  if (bills.length > 0) {
    // The rows follow below.
  } else if (_pager.error) {
    card = (
      <QvCard padding={{ horizontal: 16, vertical: 12 }}>
        <QvErrorRetry message={_pager.error.message} onRetry={() => void refresh()} />
      </QvCard>
    );
  } else if (_pager.isEmpty) {
    card = (
      <QvCard padding={{ horizontal: 16, vertical: 12 }}>
        <QvEmpty message={EMPTY_TEXT} icon={QvIcons.receipt} />
      </QvCard>
    );
  } else {
    card = (
      <QvCard padding={{ horizontal: 16, vertical: 12 }}>
        <QvLoadingBox height={120} />
      </QvCard>
    );
  }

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
      onRefresh={refresh}
      listRef={listRef}
      scrollProps={{ onScroll, scrollEventThrottle: infinite.scrollEventThrottle }}
      list={{
        data: bills,
        renderItem: renderBill,
        keyExtractor: billKey,
        ListFooterComponent:
          bills.length > 0 ? (
            <View style={styles.footer}>
              <QvPagerFooter pager={_pager} emptyText={EMPTY_TEXT} />
            </View>
          ) : null,
      }}
    >
      <_SearchInput
        text={searchText}
        onChanged={_onSearchChanged}
        onSubmitted={() => _commitKeyword(searchText)}
        onClear={_clearSearch}
      />
      <View style={styles.filters}>
        <_PillSelect
          title="Type"
          items={CATEGORY_FILTERS}
          value={list.category}
          onChanged={(v) => choose('category', v)}
        />
        <_PillSelect
          title="Status"
          items={STATUS_FILTERS}
          value={list.status}
          onChanged={(v) => choose('status', v)}
        />
      </View>
      <QvSecLabel text="Transactions" />
      {card}
    </QvListPage>
  );
}

const billKey = (bill: BillItem, index: number) => bill.billId || `row-${index}`;

/**
 * One bill of the list: its row on its slice of the card. The slices line up into one card with
 * the card's border and shadow: each slice draws the shadow of a box reaching past both its ends
 * and clips it to its own height, so the shadow runs on unbroken and the rows can be built and
 * dropped one by one.
 */
const _BillRow = memo(function BillRow({
  bill,
  isFirst,
  isLast,
  onTap,
}: {
  bill: BillItem;
  isFirst: boolean;
  isLast: boolean;
  onTap: (bill: BillItem) => void;
}) {
  return (
    <View
      style={[styles.sliceClip, isFirst && styles.sliceClipFirst, isLast && styles.sliceClipLast]}
    >
      <View
        style={[
          styles.sliceShadow,
          isFirst && styles.sliceShadowFirst,
          isLast && styles.sliceShadowLast,
        ]}
      />
      <View style={[styles.slice, isFirst && styles.sliceFirst, isLast && styles.sliceLast]}>
        <QvTxRow bill={bill} isFirst={isFirst} isLast={isLast} onTap={onTap} />
      </View>
    </View>
  );
});

/** The "/history" route: the same page with a back arrow. */
export function HistoryRoutePage() {
  return <HistoryPage inShell={false} />;
}

// The browser's own focus ring would double the field's border; only web has one.
const webNoOutline = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as object;

const _SearchInput = function SearchInput({
  text,
  onChanged,
  onSubmitted,
  onClear,
}: {
  text: string;
  onChanged: (text: string) => void;
  onSubmitted: () => void;
  onClear: () => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.search, focused && styles.searchFocused]}>
      <QvSvgIcon markup={QvIcons.search} size={18} color={QvColors.hint} strokeWidth={2.2} />
      <TextInput
        accessibilityLabel="Search transactions"
        value={text}
        onChangeText={onChanged}
        onSubmitEditing={onSubmitted}
        placeholder="Search order no, email, meter, title..."
        placeholderTextColor={QvColors.hint}
        maxLength={64}
        returnKeyType="search"
        enterKeyHint="search"
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        selectionColor={QvColors.brand}
        cursorColor={QvColors.brand}
        underlineColorAndroid="transparent"
        style={[styles.searchInput, webNoOutline]}
      />
      {text.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={onClear}
          hitSlop={8}
          style={styles.clear}
        >
          <Text style={styles.clearText}>×</Text>
        </Pressable>
      ) : null}
    </View>
  );
};

const _PillSelect = function PillSelect({
  title,
  items,
  value,
  onChanged,
}: {
  title: string;
  items: readonly QvSelectItem<string>[];
  value: string;
  onChanged: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const current = items.find((item) => item.value === value) ?? items[0];
  const active = value !== 'ALL';
  const choose = (item: QvSelectItem<string>) => {
    setOpen(false);
    onChanged(item.value);
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}: ${current?.label ?? ''}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [
          styles.pill,
          active ? styles.pillActive : styles.pillIdle,
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.pillText, active && { color: QvColors.brandDark }]} numberOfLines={1}>
          {current?.label}
        </Text>
        <QvSvgIcon
          markup={QvIcons.chevronDown}
          size={16}
          color={active ? QvColors.brandDark : QvColors.secondary}
          strokeWidth={2.4}
        />
      </Pressable>
      <QvSelectMenu
        open={open}
        title={title}
        items={items}
        selected={current}
        onChoose={choose}
        onClose={() => setOpen(false)}
      />
    </>
  );
};

/** Room around a slice for the card's shadow (its blur and offset). */
const SHADOW_ROOM = 24;

const styles = StyleSheet.create({
  footer: { paddingTop: 16 },
  sliceClip: {
    overflow: 'hidden',
    marginHorizontal: -SHADOW_ROOM,
    paddingHorizontal: SHADOW_ROOM,
  },
  sliceClipFirst: { marginTop: -SHADOW_ROOM, paddingTop: SHADOW_ROOM },
  sliceClipLast: { marginBottom: -SHADOW_ROOM, paddingBottom: SHADOW_ROOM },
  slice: {
    paddingHorizontal: 16,
    backgroundColor: QvColors.surface,
    borderColor: QvColors.cardBorder,
    borderLeftWidth: 1,
    borderRightWidth: 1,
  },
  sliceShadow: {
    position: 'absolute',
    left: SHADOW_ROOM,
    right: SHADOW_ROOM,
    top: -SHADOW_ROOM,
    bottom: -SHADOW_ROOM,
    backgroundColor: QvColors.surface,
    boxShadow: QvShadows.card,
  },
  sliceShadowFirst: {
    top: SHADOW_ROOM,
    borderTopLeftRadius: QvRadius.card,
    borderTopRightRadius: QvRadius.card,
  },
  sliceShadowLast: {
    bottom: SHADOW_ROOM,
    borderBottomLeftRadius: QvRadius.card,
    borderBottomRightRadius: QvRadius.card,
  },
  sliceFirst: {
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopLeftRadius: QvRadius.card,
    borderTopRightRadius: QvRadius.card,
  },
  sliceLast: {
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomLeftRadius: QvRadius.card,
    borderBottomRightRadius: QvRadius.card,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingLeft: 14,
    paddingRight: 8,
    borderRadius: QvRadius.lg,
    borderWidth: 1.5,
    borderColor: QvColors.borderLight,
    backgroundColor: QvColors.surface,
    boxShadow: QvShadows.card,
  },
  searchFocused: { borderColor: QvColors.brand },
  searchInput: {
    flex: 1,
    minWidth: 0,
    height: 45,
    paddingVertical: 0,
    fontSize: 14,
    fontWeight: '500',
    color: QvColors.ink,
  },
  clear: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: QvColors.track,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { fontSize: 18, lineHeight: 20, fontWeight: '600', color: QvColors.muted },

  filters: { flexDirection: 'row', gap: 10 },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 6,
    height: 40,
    paddingHorizontal: 16,
    borderRadius: QvRadius.pill,
    borderWidth: 1.5,
    backgroundColor: QvColors.surface,
  },
  pillIdle: { borderColor: QvColors.border },
  pillActive: { borderColor: QvColors.brand, backgroundColor: QvColors.chipSelectedFill },
  pillText: { flexShrink: 1, fontSize: 13.5, fontWeight: '700', color: QvColors.ink },
  pressed: { opacity: 0.8 },
});
