export type Listener = () => void;

/**
 * Base of the process-wide stores and of any other object views watch (the
 * chat session too): state in the subclass, listeners only here. `version`
 * moves on every notification, so a view can subscribe through
 * useSyncExternalStore without copying the state. Only the subclass notifies,
 * and only after it has changed its own state.
 */
export class Store {
  private readonly listeners = new Set<Listener>();
  private changeCount = 0;

  get version(): number {
    return this.changeCount;
  }

  /**
   * Adds a listener until the returned function is called. Bound, so it can be
   * handed on as it is (useSyncExternalStore takes it that way).
   */
  readonly subscribe = (listener: Listener): (() => void) => {
    // A wrapper per call, so the same function subscribed twice is heard twice
    // and each unsubscribe removes only its own.
    const entry: Listener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** Calls every listener synchronously, in subscription order. */
  protected notify(): void {
    this.changeCount += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Forgets every listener, for an object that will never change again. */
  protected dropListeners(): void {
    this.listeners.clear();
  }
}
