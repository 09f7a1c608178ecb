import { Api } from '../network/api-client';
import { ApiException, CODE_MALFORMED, CODE_TRANSPORT } from '../network/api-exception';
import { Reachability } from '../network/reachability';
// The wallet is read from the first script on: its one area of the table, not the whole table.
import { walletEndpoints } from '../network/endpoints/wallet';
import { J } from '../network/json';
import type { JsonMap } from '../network/json';
import type { LastSeenKind } from '../storage/secure-store';
import { ChangeNotifier } from '../utils/change-notifier';
import { Fmt } from '../utils/format';

/** One transaction row as the service reports it. Immutable. */
export class BillItem {
  constructor(
    readonly billId: string,
    readonly category: string,
    readonly direction: string,
    readonly coin: string,
    readonly amount: string,
    readonly status: string,
    readonly title: string,
    readonly subtitle: string,
    readonly timeText: string,
  ) {}

  static fromJson(map: unknown): BillItem {
    const createdAt = J.intv(map, 'createdAt');
    return BillItem.read(
      map,
      createdAt >= 1
        ? Fmt.dateTime(createdAt)
        : Fmt.legacyUtcStringToSast(J.str(map, 'displayTime')),
    );
  }

  /** The record as the device keeps it (its time already in SAST text). */
  toStored(): JsonMap {
    const { billId, category, direction, coin, amount, status, title, subtitle, timeText } = this;
    return { billId, category, direction, coin, amount, status, title, subtitle, timeText };
  }

  static fromStored(map: unknown): BillItem {
    return BillItem.read(map, J.str(map, 'timeText'));
  }

  /** The members the service's answer and the device's record share, with the time as given. */
  private static read(map: unknown, timeText: string): BillItem {
    return new BillItem(
      J.str(map, 'billId'),
      J.str(map, 'category'),
      J.str(map, 'direction'),
      J.str(map, 'coin', 'R'),
      J.str(map, 'amount', '0.00'),
      J.str(map, 'status'),
      J.str(map, 'title'),
      J.str(map, 'subtitle'),
      timeText,
    );
  }
}

/** What the device last saw: the wallet overview and the first page of the history list. */
export type SeenKind = LastSeenKind;

/**
 * Where the device keeps what it last saw of the signed-in user's wallet, to show when it opens
 * without a network (`LastSeen`).
 */
export interface WalletMemory {
  /**
   * Called as a request starts: the function it gives keeps that request's answer, for the session
   * the request started in only.
   */
  keeperFor(kind: SeenKind): (value: JsonMap) => void;
  /** The signed-in user's record of `kind`, or null. */
  recall(kind: SeenKind): Promise<JsonMap | null>;
}

/** A page of bills the device saw, and when. */
export interface SeenBills {
  readonly bills: readonly BillItem[];
  readonly seenAt: number;
}

/** Why the service's figures cannot be read: the device is offline, or the service can't be reached. */
export type CutOff = 'offline' | 'unreachable';

/**
 * Whether a request failed for want of a usable answer (no connection, a timeout, a page that is
 * not the service's), and then why, as `Reachability` tells it; null for the service's own refusals.
 */
export function cutOffBy(error: unknown): CutOff | null {
  if (!(error instanceof ApiException)) return null;
  if (error.code !== CODE_TRANSPORT && error.code !== CODE_MALFORMED) return null;
  return Reachability.state === 'offline' ? 'offline' : 'unreachable';
}

function storedBills(bills: readonly BillItem[]): JsonMap[] {
  return bills.map((bill) => bill.toStored());
}

function readSeenBills(map: JsonMap | null): SeenBills | null {
  const seenAt = J.intv(map, 'seenAt');
  if (map === null || seenAt <= 0) return null;
  return { bills: J.list(map, 'bills').map(BillItem.fromStored), seenAt };
}

/** What the home screen shows: greeting, initials, unread count, Pocket balances, latest bills. */
export class WalletState extends ChangeNotifier {
  constructor(
    private readonly now: () => number = Date.now,
    private readonly memory: WalletMemory | null = null,
  ) {
    super();
  }

  private _loading = false;
  private _loaded = false;
  private _updatedAt: number | null = null;
  private _error: ApiException | null = null;
  private _greetingNickname = '';
  private _avatarInitials = 'QV';
  private _unreadNotifCount = 0;
  private _pocketAvailable = '0.00';
  private _pocketHeld = '0.00';
  private _latestBills: readonly BillItem[] = [];
  private _cutOff: CutOff | null = null;
  private _seenHistory: SeenBills | null = null;
  private _balanceRead = false;

  get loading(): boolean {
    return this._loading;
  }
  get loaded(): boolean {
    return this._loaded;
  }
  get error(): ApiException | null {
    return this._error;
  }
  /** When the figures shown were last read from the service; null before the first overview. */
  get updatedAt(): number | null {
    return this._updatedAt;
  }
  /** Whether the figures were read from the service, without a failure since, in the last `ms`. */
  readWithin(ms: number): boolean {
    return (
      this._updatedAt !== null &&
      this._error === null &&
      this._cutOff === null &&
      this.now() - this._updatedAt < ms
    );
  }
  /**
   * Whether the service told this session the balance: false before the first overview read and
   * while the figures shown are only what the device kept from an earlier visit. A screen must not
   * judge an amount against a balance that is not known.
   */
  get balanceKnown(): boolean {
    return this._balanceRead;
  }
  /** The figures come from an earlier overview: the latest refresh failed. */
  get isStale(): boolean {
    return this._loaded && this._error !== null;
  }
  /**
   * Why the latest refresh got no usable answer (offline, or the service unreachable); the figures,
   * if any, were read before. Null while the figures are current or the service refused.
   */
  get cutOff(): CutOff | null {
    return this._error !== null ? this._cutOff : null;
  }
  /** The first history page the device last saw, once recalled for a start without the service. */
  get seenHistory(): SeenBills | null {
    return this._seenHistory;
  }
  get greetingNickname(): string {
    return this._greetingNickname;
  }
  get avatarInitials(): string {
    return this._avatarInitials;
  }
  get unreadNotifCount(): number {
    return this._unreadNotifCount;
  }
  get pocketAvailable(): string {
    return this._pocketAvailable;
  }
  get pocketHeld(): string {
    return this._pocketHeld;
  }
  get latestBills(): readonly BillItem[] {
    return this._latestBills;
  }

  /**
   * Reloads the overview. A refresh asked for while one runs is dropped, not queued. The failure of
   * the last one stays until this one ends, so that a mark on figures read before does not come and
   * go with every retry.
   */
  async refresh(): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    this.notify();
    const keep = this.memory?.keeperFor('overview');
    try {
      const { data } = await Api.call(walletEndpoints.walletOverview);
      this._greetingNickname = data.greetingNickname;
      this._avatarInitials = data.avatarInitials;
      this._unreadNotifCount = Math.max(0, data.unreadNotifCount);
      this._pocketAvailable = data.available;
      this._pocketHeld = data.frozen;
      this._latestBills = data.latestBills
        .map((row) => BillItem.fromJson(row))
        .filter(
          (bill) => bill.coin.toUpperCase() === 'R' && bill.category.toUpperCase() !== 'TRC20',
        );
      this._updatedAt = this.now();
      this._loaded = true;
      this._balanceRead = true;
      this._error = null;
      this._cutOff = null;
      keep?.(this.overviewSnapshot(this._updatedAt));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._error = error;
      this._cutOff = cutOffBy(error);
      // Opened without the service: what the device last saw stands in, marked as such.
      if (this._cutOff !== null && !this._loaded) await this.recallOverview();
    } finally {
      this._loading = false;
      this.notify();
    }
  }

  /**
   * A function that keeps the first history page a request now starting brings (the unfiltered
   * list), as what the device last saw of the history.
   */
  historyKeeper(): (bills: readonly BillItem[]) => void {
    const keep = this.memory?.keeperFor('history');
    return (bills) => keep?.({ seenAt: this.now(), bills: storedBills(bills) });
  }

  /** Reads the history page the device last saw, for a history list that cannot reach the service. */
  async recallHistory(): Promise<void> {
    if (!this.memory || this._seenHistory) return;
    const seen = readSeenBills(await this.memory.recall('history').catch(() => null));
    if (!seen) return;
    this._seenHistory = seen;
    this.notify();
  }

  private overviewSnapshot(seenAt: number): JsonMap {
    return {
      seenAt,
      greetingNickname: this._greetingNickname,
      avatarInitials: this._avatarInitials,
      unreadNotifCount: this._unreadNotifCount,
      available: this._pocketAvailable,
      frozen: this._pocketHeld,
      latestBills: storedBills(this._latestBills),
    };
  }

  private async recallOverview(): Promise<void> {
    if (!this.memory) return;
    const [overview, history] = await Promise.all([
      this.memory.recall('overview').catch(() => null),
      this.memory.recall('history').catch(() => null),
    ]);
    // A sign-out (a reset) while the records were read leaves the overview empty.
    if (this._cutOff === null) return;
    this._seenHistory = readSeenBills(history);
    const seenAt = J.intv(overview, 'seenAt');
    if (overview === null || seenAt <= 0 || this._loaded) return;
    this._greetingNickname = J.str(overview, 'greetingNickname');
    this._avatarInitials = J.str(overview, 'avatarInitials', 'QV');
    this._unreadNotifCount = Math.max(0, J.intv(overview, 'unreadNotifCount'));
    this._pocketAvailable = J.str(overview, 'available', '0.00');
    this._pocketHeld = J.str(overview, 'frozen', '0.00');
    this._latestBills = J.list(overview, 'latestBills').map(BillItem.fromStored);
    this._updatedAt = seenAt;
    this._loaded = true;
  }

  /** Back to the empty overview (sign-out, lost session); `loading` and `error` stay. */
  reset(): void {
    this._loaded = false;
    this._balanceRead = false;
    this._cutOff = null;
    this._seenHistory = null;
    this._updatedAt = null;
    this._greetingNickname = '';
    this._avatarInitials = 'QV';
    this._unreadNotifCount = 0;
    this._pocketAvailable = '0.00';
    this._pocketHeld = '0.00';
    this._latestBills = [];
    this.notify();
  }

  decrementUnreadNotif(): void {
    if (this._unreadNotifCount <= 0) return;
    this._unreadNotifCount -= 1;
    this.notify();
  }

  setUnreadNotifCount(n: number): void {
    // Clamped before the comparison, so -3 on a count of 0 is no change and sends no notification.
    const count = Math.max(0, n);
    if (count === this._unreadNotifCount) return;
    this._unreadNotifCount = count;
    this.notify();
  }

  markNotificationsRead(): void {
    this._unreadNotifCount = 0;
    this.notify();
  }
}
