// The user's alerts and receipts, newest first, loaded page by page as the list scrolls. Reading
// one lowers the unread count here and on the bell at once; the service hears about it afterwards.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import { J } from '../../core/network/json';
import type { JsonMap } from '../../core/network/json';
import { useAppModels } from '../../core/session/app-models';
import type { WalletState } from '../../core/session/wallet-state';
import { ChangeNotifier } from '../../core/utils/change-notifier';
import {
  attachInfiniteScroll,
  CursorPage,
  CursorPager,
  PAGE_LIMIT,
} from '../../core/utils/cursor-pager';
import { useModel } from '../../core/utils/use-model';
import { Fmt } from '../../core/utils/format';
import { QvRadius } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvSecLabel } from '../../widgets/text/qv-sec-label';
import { QvText } from '../../widgets/text/qv-text';
import { useQvContext } from '../../widgets/context/qv-context';
import type { QvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { showApiError } from '../../widgets/feedback/show-api-error';
import { QvPagerFooter } from '../../widgets/pager/qv-pager-footer';
import { QvHeroTextButton } from '../../widgets/scaffold/qv-hero-text-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { showBillDetailSheet } from '../common/bill-widgets';
import { NotificationReadCount } from './profile-answers';

const EMPTY_TEXT = 'No notifications yet.';

/** One notification as the list reads it. */
export type NotificationRow = {
  /**
   * May be empty. An empty id is never marked read or sent to the service.
   */
  notifId: string;
  /**
   * The state as the service sent it. The page draws isUnread instead, which also counts the taps
   * made here.
   */
  unread: boolean;
  title: string;
  body: string;
  /** null when the notification is about no transaction. */
  billId: string | null;
  timeText: string;
};

export function readNotification(map: JsonMap): NotificationRow {
  // Below 1 means no usable timestamp, and the row then shows the converted displayTime string
  // instead.
  const createdAt = J.intv(map, 'createdAt');
  // An empty id becomes null here, so the card's receipt hint and the tap handler need only one
  // test.
  const billId = J.str(map, 'billId');
  return {
    notifId: J.str(map, 'notifId'),
    unread: J.boolean(map, 'unread'),
    title: J.str(map, 'title'),
    body: J.str(map, 'body'),
    billId: billId !== '' ? billId : null,
    timeText:
      createdAt >= 1
        ? Fmt.notifTime(createdAt)
        : Fmt.legacyUtcStringToSast(J.str(map, 'displayTime')),
  };
}

/** The trailing text of the list heading. */
export function unreadHeading(shown: boolean, unread: number): string {
  // Empty text makes the page leave the heading's trailing part out, so "All read" is not claimed
  // before the rows are there.
  if (!shown) return '';
  return unread < 1 ? 'All read' : `${unread} unread`;
}

/** One page of the list: "cursor" and "limit" 10, the first page without a cursor. */
async function fetchNotificationPage(cursor: string): Promise<CursorPage<NotificationRow>> {
  const { data } = await Api.call(Endpoints.notificationList, { cursor, limit: PAGE_LIMIT });
  // The answer itself goes along with the rows because the unread count sits beside the list, and
  // effectiveUnread reads it from the pager's lastRaw.
  return new CursorPage(data.list.map(readNotification), data.nextCursor, data.hasMore, data);
}

/**
 * The list and what this screen knows beyond it: the ids read here since the last first page and
 * the unread count after its own actions. Both are forgotten whenever the first page is loaded.
 */
class _NotificationList extends ChangeNotifier {
  /**
   * Replaced by a new set on each change, never altered in place.
   */
  private _locallyRead: ReadonlySet<string> = new Set();
  /**
   * null means that nothing done here has changed the count, so the one in the last loaded page
   * applies. 0 is a real value: everything is read.
   */
  private _unreadOverride: number | null = null;
  /**
   * Guards readAll against a second press while the first is still running.
   */
  private markingAll = false;

  readonly pager = new CursorPager<NotificationRow>(
    (cursor) => {
      // An empty cursor asks for the first page. The marks go before the request is sent, while
      // later pages leave them alone, so scrolling on does not turn a tapped row back to unread.
      if (cursor === '') this.setMarks(new Set(), null);
      return fetchNotificationPage(cursor);
    },
    (row) => row.notifId,
  );

  constructor(
    private readonly ctx: QvContext,
    private readonly wallet: WalletState,
  ) {
    super();
  }

  get effectiveUnread(): number {
    // The operator must be ?? and not ||, because an override of 0 has to win over the loaded
    // count.
    return this._unreadOverride ?? J.intv(this.pager.lastRaw, 'unreadCount');
  }

  isUnread(row: NotificationRow): boolean {
    // A row sent as unread counts as read once its id is in the set, although the row object
    // itself stays unchanged.
    return row.unread && !this._locallyRead.has(row.notifId);
  }

  /**
   * Sets both values before the single notify, so listeners do not see a new set beside an old
   * count.
   */
  private setMarks(locallyRead: ReadonlySet<string>, unreadOverride: number | null): void {
    this._locallyRead = locallyRead;
    this._unreadOverride = unreadOverride;
    this.notify();
  }

  /** Marks an unread row read here and on the bell at once, then tells the service. */
  async handleTap(row: NotificationRow): Promise<void> {
    // The set is checked as well as the row, since row.unread stays true after a tap. A second tap
    // on the same row therefore neither lowers the count again nor sends another request.
    if (row.unread && row.notifId !== '' && !this._locallyRead.has(row.notifId)) {
      const n = this.effectiveUnread;
      // With 3 unread the heading goes to 2 at once. The floor of 0 covers a count that was
      // already 0 while the row still said unread.
      this.setMarks(new Set([...this._locallyRead, row.notifId]), Math.max(0, n - 1));
      this.wallet.decrementUnreadNotif();
      // Not awaited, so a slow or failing request does not hold up the receipt sheet below.
      void Api.call(NotificationReadCount, { notifId: row.notifId }).then(
        ({ data }) => {
          const count = data.unreadCount;
          // NotificationReadCount gives -1 when the answer names no count. Passing that on would
          // overwrite the figures already lowered above.
          if (count < 0) return;
          // The service's figure replaces the local guess: if 3 was lowered to 2 here and the
          // answer says 5, both bell and heading show 5.
          this.wallet.setUnreadNotifCount(count);
          // The wallet outlives this page and is updated either way, but the list's own marks
          // matter only while the page is open. The set is read now, not at the tap, so rows
          // tapped in the meantime stay marked.
          if (this.ctx.mounted) this.setMarks(this._locallyRead, count);
        },
        // The local marks stay; the next wallet refresh brings the bell back in step.
        () => undefined,
      );
    }
    // Runs for read rows too, so a receipt can be opened again.
    if (row.billId !== null) await showBillDetailSheet(this.ctx, row.billId);
  }

  async readAll(): Promise<void> {
    // The flag is tested and set with no await in between, so two quick presses cannot both get
    // through.
    if (this.markingAll) return;
    this.markingAll = true;
    const ctx = this.ctx;
    try {
      const result = await Api.call(Endpoints.notificationReadAll);
      if (!ctx.mounted) return;
      this.wallet.markNotificationsRead();
      // Only rows loaded so far have ids here. Empty ids are dropped, as they could not tell one
      // row from another.
      const ids = this.pager.items.map((row) => row.notifId).filter((id) => id !== '');
      this.setMarks(new Set([...this._locallyRead, ...ids]), 0);
      QvToast.show(
        ctx,
        result.message !== '' ? result.message : 'All notifications marked as read.',
      );
      await this.pager.refresh();
    } catch (error) {
      // Reached by a failed request and by a failed refresh alike. Nothing is shown once the page
      // has closed.
      if (ctx.mounted) showApiError(ctx, error);
    } finally {
      // In finally, so the early return for a closed page and the error path release the guard
      // too.
      this.markingAll = false;
    }
  }
}

export function NotificationsPage() {
  const ctx = useQvContext();
  const { wallet } = useAppModels();
  // The initializer runs once per mounted page, so the marks survive re-renders. The list keeps
  // the ctx and wallet of that first render.
  const [list] = useState(() => new _NotificationList(ctx, wallet));
  useModel(list);
  // The pager is observed separately from the list: the list reports changed marks, the pager
  // reports loaded rows.
  const _pager = useModel(list.pager);

  useEffect(() => {
    // The catch keeps a failed first load from surfacing as an unhandled rejection.
    void _pager.refresh().catch(() => undefined);
  }, [_pager]);

  // Kept across renders, so the scroll handling is attached once for each pager rather than on
  // every redraw.
  const infinite = useMemo(() => attachInfiniteScroll(_pager), [_pager]);

  const rows = _pager.items;
  const heading = unreadHeading(_pager.loaded && rows.length > 0, list.effectiveUnread);

  return (
    <QvPage
      title="Notifications"
      trailing={<QvHeroTextButton label="Read All" onTap={() => void list.readAll()} />}
      onRefresh={() => _pager.refresh()}
      scrollProps={infinite}
    >
      <QvSecLabel
        text="Alerts & Receipts"
        trailing={
          heading !== '' ? (
            <QvText kind="caption" weight="bold" tone="brandDark">
              {heading}
            </QvText>
          ) : null
        }
      />
      {rows.map((row) => (
        <NotificationCard
          key={row.notifId}
          row={row}
          unread={list.isUnread(row)}
          onTap={() => void list.handleTap(row)}
        />
      ))}
      <QvPagerFooter pager={_pager} emptyText={EMPTY_TEXT} />
    </QvPage>
  );
}

/**
 * Takes unread as its own prop because row.unread does not know about taps made on this page. That
 * one flag sets the dot, weight, colours and pill together.
 */
function NotificationCard({
  row,
  unread,
  onTap,
}: {
  row: NotificationRow;
  unread: boolean;
  onTap: () => void;
}) {
  const scheme = useQvScheme();
  const styles = useStyles();
  return (
    <QvCard
      padding={{ horizontal: 16, vertical: 14 }}
      color={unread ? scheme.colors.surface : scheme.colors.inset}
      onTap={onTap}
    >
      <QvStack gap="sm">
        <QvStack row align="center" gap="sm">
          {unread ? <View style={styles.dot} /> : null}
          <QvText
            kind="rowTitle"
            weight={unread ? 'heavy' : 'semibold'}
            tone={unread ? 'ink' : 'secondary'}
            style={styles.title}
          >
            {row.title}
          </QvText>
          <View style={[styles.pill, unread ? styles.pillUnread : styles.pillRead]}>
            <QvText kind="pill" tone={unread ? 'success' : 'secondary'}>
              {unread ? 'Unread' : 'Read'}
            </QvText>
          </View>
        </QvStack>
        <QvText kind="note" tone={unread ? 'muted' : 'secondary'}>
          {row.body}
        </QvText>
        <QvStack row align="center" justify="space-between" gap="sm">
          <QvText kind="small" weight="bold" tone="brandDark">
            {row.billId !== null ? 'Tap to view receipt ›' : ''}
          </QvText>
          <QvText kind="small" tone="hint" tabular>
            {row.timeText}
          </QvText>
        </QvStack>
      </QvStack>
    </QvCard>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: s.colors.brand },
    title: { flex: 1, minWidth: 0 },
    pill: {
      borderRadius: QvRadius.pill,
      borderWidth: 1,
      paddingHorizontal: 8,
      paddingVertical: 2,
    },
    pillUnread: {
      backgroundColor: s.tones.success.background,
      borderColor: s.tones.success.border,
    },
    pillRead: { backgroundColor: s.colors.track, borderColor: s.colors.borderLight },
  }),
);
