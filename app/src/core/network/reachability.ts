import { ChangeNotifier } from '../utils/change-notifier';
import { Connectivity } from './connectivity';

/**
 * - `online`: nothing says the service cannot be reached (the state before any request, too).
 * - `offline`: the device says it has no network (the browser's `navigator.onLine`), a hint that
 *   comes before any request fails.
 * - `unreachable`: the latest request got no usable answer: no connection, a timeout, or an answer
 *   that is not the service's envelope (a captive portal's page, a gateway's error page).
 */
export type ReachState = 'online' | 'offline' | 'unreachable';

/** What became of one request, as far as reaching the service goes. */
export type RequestOutcome =
  /** The service's envelope came back, whatever its code. */
  | 'answered'
  /** Nothing came back: no connection, or no answer in time. */
  | 'no-connection'
  /** Something else answered: a captive portal's page, a gateway's error page. */
  | 'not-the-service';

/**
 * The one place that decides whether the wallet service can be reached: from what happened to the
 * requests, with the device's own offline flag as an earlier hint. Every request reports its
 * outcome here (`Api` does it); screens and models ask `state` and listen for changes.
 */
export class ReachabilityModel extends ChangeNotifier {
  private unreachable: Exclude<RequestOutcome, 'answered'> | null = null;
  private unsubscribe: (() => void) | null = null;
  private probes = new Set<() => void>();

  constructor(private readonly device: Pick<typeof Connectivity, 'isOffline' | 'subscribe'>) {
    super();
  }

  get state(): ReachState {
    if (this.device.isOffline()) return 'offline';
    return this.unreachable !== null ? 'unreachable' : 'online';
  }

  /**
   * Whether a request that moves money may be sent now: not while the device is known to be without
   * a network, by its own word or because the latest request could not connect at all. Behind a
   * page that answers in the service's place it is sent: whatever answers it, its outcome is then
   * unknown and its key kept, the road every other doubt about a money request takes, and the
   * service decides (a gateway failing one read is no reason to refuse the others).
   */
  get canSendMoney(): boolean {
    return this.state !== 'offline' && this.unreachable !== 'no-connection';
  }

  /** Records what became of a request; a change of state is told to the listeners. */
  report(outcome: RequestOutcome): void {
    const was = this.state;
    this.unreachable = outcome === 'answered' ? null : outcome;
    if (this.state !== was) this.notify();
  }

  /**
   * Asks the listeners that re-read what the screens show (`onProbe`) to try now: a money action
   * refused while cut off does it, so that a network that is already back is noticed at once.
   */
  probe(): void {
    for (const run of [...this.probes]) run();
  }

  /** `run` is called by `probe`; returns the unsubscribe. */
  onProbe(run: () => void): () => void {
    this.probes.add(run);
    return () => {
      this.probes.delete(run);
    };
  }

  /** The device's offline flag changes the state too: its listeners hear of it here. */
  override subscribe(listener: () => void): () => void {
    this.unsubscribe ??= this.device.subscribe(() => this.notify());
    const remove = super.subscribe(listener);
    return () => {
      remove();
      if (!this.hasListeners && this.unsubscribe) {
        this.unsubscribe();
        this.unsubscribe = null;
      }
    };
  }

  /** Back to the first state (tests, and nothing else, start afresh this way). */
  resetForTests(): void {
    this.unreachable = null;
    this.probes.clear();
  }
}

/** The application's one reachability model. */
export const Reachability = new ReachabilityModel(Connectivity);
