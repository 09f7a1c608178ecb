import { AppState } from 'react-native';

import { SecureStore } from '../storage/secure-store';
import { ChangeNotifier } from '../utils/change-notifier';
import type { Session } from './session';

/** Time in the background after which the app asks for the app PIN again. */
export const LOCK_AFTER_MS = 5 * 60 * 1000;
/** Wrong app PINs in a row that sign the user out. */
export const LOCK_MAX_FAILURES = 5;

/** The answer to an app PIN: the lock opens, the PIN is wrong, or the last try was used up. */
export type UnlockResult = 'open' | 'wrong' | 'sign-out';

/**
 * What this device keeps private: the app lock (on with a stored app PIN, locked on a cold start
 * and after `LOCK_AFTER_MS` in the background) and whether the balances are hidden. A session
 * that ends, by sign-out or lost, takes the app lock with it. It follows the application's
 * foreground and background states from its creation on, for the whole run.
 */
export class Privacy extends ChangeNotifier {
  private _lockOn = false;
  private _biometric = false;
  private _locked = false;
  private _failures = 0;
  private _balanceHidden = false;
  private backgroundSince: number | null = null;

  constructor(
    private readonly session: Session,
    private readonly store: SecureStore = SecureStore.instance,
    private readonly now: () => number = Date.now,
  ) {
    super();
    AppState.addEventListener('change', (state) => this.appStateChanged(state));
    session.subscribe(() => {
      if (session.isSignedIn || !this._lockOn) return;
      this._lockOn = false;
      this._biometric = false;
      this._locked = false;
      this._failures = 0;
      this.notify();
    });
  }

  get lockOn(): boolean {
    return this._lockOn;
  }

  get biometric(): boolean {
    return this._biometric;
  }

  get locked(): boolean {
    return this._locked;
  }

  get triesLeft(): number {
    return LOCK_MAX_FAILURES - this._failures;
  }

  get balanceHidden(): boolean {
    return this._balanceHidden;
  }

  /** Start-up only, after the session is restored: a signed-in cold start with the lock on is locked. */
  async restore(): Promise<void> {
    this._balanceHidden = await this.store.readBalanceHidden();
    if (!this.session.isSignedIn || !(await this.store.hasAppPin())) return;
    this._lockOn = true;
    this._biometric = await this.store.readLockBiometric();
    this._failures = await this.store.readLockFailures();
    this._locked = true;
  }

  /** The application went to the background or came back (React Native's app states). */
  appStateChanged(state: string): void {
    if (state !== 'active') {
      this.backgroundSince ??= this.now();
      return;
    }
    const since = this.backgroundSince;
    this.backgroundSince = null;
    if (since === null || !this._lockOn || this._locked) return;
    if (this.now() - since < LOCK_AFTER_MS) return;
    this._locked = true;
    this.notify();
  }

  async unlock(pin: string): Promise<UnlockResult> {
    if (await this.store.checkAppPin(pin)) {
      await this.open();
      return 'open';
    }
    this._failures += 1;
    await this.store.writeLockFailures(this._failures);
    this.notify();
    return this._failures >= LOCK_MAX_FAILURES ? 'sign-out' : 'wrong';
  }

  /** Opens the lock after the platform confirmed the user (biometrics). */
  async open(): Promise<void> {
    this._failures = 0;
    this._locked = false;
    await this.store.writeLockFailures(0);
    this.notify();
  }

  async enableLock(pin: string, biometric: boolean): Promise<void> {
    await this.store.writeAppPin(pin);
    await this.store.writeLockBiometric(biometric);
    this._lockOn = true;
    this._biometric = biometric;
    this._failures = 0;
    this.notify();
  }

  async disableLock(): Promise<void> {
    await this.store.clearAppPin();
    this._lockOn = false;
    this._biometric = false;
    this.notify();
  }

  async toggleBalanceHidden(): Promise<void> {
    this._balanceHidden = !this._balanceHidden;
    this.notify();
    await this.store.writeBalanceHidden(this._balanceHidden);
  }
}
