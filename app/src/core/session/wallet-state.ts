/*
 * Holds the figures of the home screen and tells subscribers when they change. `refresh` loads
 * them in one request, turns the raw rows into `BillItem` records, keeps the rand ones and stamps
 * the time; a service error is recorded while the earlier figures stay on show. The loading flag
 * doubles as the lock that keeps two refreshes from overlapping. The unread count can also be
 * changed locally between refreshes, until the next successful one replaces it.
 */
import { Api } from '../network/api-client';
import { ApiException } from '../network/api-exception';
import { Endpoints } from '../network/endpoints';
import { J } from '../network/json';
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
    // A positive `createdAt` wins. Zero, which is also what a missing member gives, falls back to
    // the older text form, which is converted from UTC to South African time: 08:00 becomes 10:00.
    const timeText =
      createdAt >= 1
        ? Fmt.dateTime(createdAt)
        : Fmt.legacyUtcStringToSast(J.str(map, 'displayTime'));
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

/** What the home screen shows: greeting, initials, unread count, Pocket balances, latest bills. */
export class WalletState extends ChangeNotifier {
  constructor(private readonly now: () => number = Date.now) {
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
  /** The figures come from an earlier overview: the latest refresh failed. */
  get isStale(): boolean {
    // Turns false as soon as a retry starts, because `refresh` clears the error first. After
    // `reset` it is false even with an error left, since `_loaded` is false.
    return this._loaded && this._error !== null;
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

  /** Reloads the overview. A refresh asked for while one runs is dropped, not queued. */
  async refresh(): Promise<void> {
    // Check and set happen with no await between them, so a second caller cannot slip past.
    if (this._loading) return;
    this._loading = true;
    this._error = null;
    this.notify();
    try {
      const { data } = await Api.call(Endpoints.walletOverview);
      this._greetingNickname = data.greetingNickname;
      this._avatarInitials = data.avatarInitials;
      // The count is never negative here: a reported -2 is stored as 0.
      this._unreadNotifCount = Math.max(0, data.unreadNotifCount);
      this._pocketAvailable = data.available;
      this._pocketHeld = data.frozen;
      this._latestBills = data.latestBills
        .map((row) => BillItem.fromJson(row))
        .filter(
          (bill) => bill.coin.toUpperCase() === 'R' && bill.category.toUpperCase() !== 'TRC20',
        );
      // Reached only after the reply was decoded and its rows converted, so a failed request
      // leaves both the old stamp and `_loaded` alone.
      this._updatedAt = this.now();
      this._loaded = true;
    } catch (error) {
      // Only service errors become state. Anything else goes on to the caller, after `finally` has
      // ended loading and notified.
      if (!(error instanceof ApiException)) throw error;
      this._error = error;
    } finally {
      this._loading = false;
      this.notify();
    }
  }

  /** Back to the empty overview (sign-out, lost session); `loading` and `error` stay. */
  reset(): void {
    this._loaded = false;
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
