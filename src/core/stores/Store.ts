export type Listener = () => void;

/**
 * Base of the process-wide stores and of any other object views watch: plain
 * fields in the subclass, listeners here. `version` moves on every
 * notification, so a view can subscribe through useSyncExternalStore without
 * copying the state.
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

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Calls every listener synchronously, in subscription order. */
  notify(): void {
    this.changeCount += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
