import { AppState } from 'react-native';

import type { ReachabilityModel } from '../network/reachability';
import type { WalletState } from './wallet-state';

/** The first wait before the overview is read again while the service is cut off, then doubled. */
export const FIRST_RETRY_MS = 2_000;
/** The longest wait between two attempts. */
export const LAST_RETRY_MS = 60_000;
/**
 * The least time between two reads this class makes when the network seems to come back. Behind
 * a gateway that fails only the overview, every other request that answers would otherwise read
 * it again: data that users who pay by the megabyte would be paying for.
 */
export const MIN_GAP_MS = 10_000;

/** Whether the app is in front of the user; `onChange` hears when it comes back or goes. */
export interface Foreground {
  isActive(): boolean;
  subscribe(onChange: (active: boolean) => void): () => void;
}

/**
 * Brings the wallet back by itself once the service can be reached again. While the service is
 * cut off (offline or unreachable) the overview is read again after 2, 4, 8 … up to 60 s, and not
 * while the app is hidden; the device coming back online, the app coming back to the front, any
 * request that gets the service's answer read it at once, or, when this class read it less than
 * `MIN_GAP_MS` before, as soon as that gap is over; a money action refused while cut off
 * (`Reachability.probe`) reads it at once whatever the gap. The screens that show the balance or
 * the history listen to the wallet and `Reachability`, and update as the overview comes in.
 */
export class WalletRecovery {
  private delay = FIRST_RETRY_MS;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** When the pending attempt is due (`Date.now()` time). */
  private due = 0;
  /** When this class last read the overview. */
  private lastRead = -Infinity;
  private stops: (() => void)[] = [];
  private lastState: string;

  constructor(
    private readonly wallet: WalletState,
    private readonly reachability: ReachabilityModel,
    private readonly foreground: Foreground,
    private readonly signedIn: () => boolean,
  ) {
    this.lastState = reachability.state;
  }

  start(): () => void {
    this.stops = [
      this.reachability.subscribe(() => this.reachabilityChanged()),
      this.reachability.onProbe(() => this.readNow()),
      this.foreground.subscribe((active) => {
        if (active) this.readSoon();
        else this.cancel();
      }),
    ];
    if (this.cutOff()) this.schedule();
    return () => {
      for (const stop of this.stops) stop();
      this.stops = [];
      this.cancel();
    };
  }

  private cutOff(): boolean {
    return this.reachability.state !== 'online' || this.wallet.cutOff !== null;
  }

  private reachabilityChanged(): void {
    const state = this.reachability.state;
    const was = this.lastState;
    this.lastState = state;
    if (state === was) return;
    if (state === 'online') {
      // The service answered (or the device is back online and nothing has failed since): what
      // the screens show is read again, unless that very answer is the overview. The waits start
      // again from the first only once the overview itself is current: while just the overview
      // fails, they go on growing.
      if (this.wallet.cutOff === null) this.delay = FIRST_RETRY_MS;
      this.cancel();
      if (this.wallet.cutOff !== null || was === 'offline') this.readSoon();
    } else if (was === 'offline') {
      // Back online by the device's word, but the last request had no answer: try now.
      this.readSoon();
    } else {
      this.schedule();
    }
  }

  /**
   * Reads the overview now; still cut off afterwards, the next attempt is scheduled. A read asked
   * for in between (a tap, the app back in front) leaves a pending attempt and its wait as they are.
   */
  private readNow(): void {
    if (!this.signedIn()) return;
    // One already running takes this one's place (the wallet drops a second).
    if (!this.wallet.loading) this.lastRead = Date.now();
    void this.wallet
      .refresh()
      .catch(() => undefined)
      .then(() => {
        if (this.stops.length === 0) return;
        if (this.cutOff()) this.schedule();
        else this.delay = FIRST_RETRY_MS;
      });
  }

  /**
   * Reads now if the last read is at least `MIN_GAP_MS` old; otherwise the next attempt is made
   * when the gap is over (sooner if one is already due before then). A read already running counts
   * as the one asked for.
   */
  private readSoon(): void {
    const wait = this.lastRead + MIN_GAP_MS - Date.now();
    if (wait <= 0 || this.wallet.loading) {
      this.readNow();
      return;
    }
    if (this.timer !== null && this.due <= Date.now() + wait) return;
    this.cancel();
    this.setTimer(wait);
  }

  private schedule(): void {
    if (this.timer !== null) return;
    const wait = this.delay;
    if (this.setTimer(wait)) this.delay = Math.min(this.delay * 2, LAST_RETRY_MS);
  }

  /** Sets the one pending attempt, `wait` ms from now; not while hidden or signed out. */
  private setTimer(wait: number): boolean {
    if (!this.foreground.isActive() || !this.signedIn()) return false;
    this.due = Date.now() + wait;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.readNow();
    }, wait);
    return true;
  }

  private cancel(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The app's own foreground: React Native's `AppState` (on the web, the page's visibility). */
export const appForeground: Foreground = {
  // Hidden is what the platform says it is; a state not told (yet) counts as in front.
  isActive: () => {
    const state: unknown = AppState.currentState;
    return state !== 'background' && state !== 'inactive';
  },
  subscribe: (onChange) => {
    const subscription = AppState.addEventListener('change', (state) =>
      onChange(state === 'active'),
    );
    return () => subscription.remove();
  },
};
