export type Listener = () => void;

/** Base of the change-notifying models: listeners are told after each change. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  /** Raised by every notification; a cheap snapshot for `useSyncExternalStore`. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Adds a listener and returns the function that removes it. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Tells every listener; one that throws does not keep the others from hearing. */
  protected notify(): void {
    this._version += 1;
    let failure: { error: unknown } | null = null;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}
