export type Listener = () => void;

/**
 * Base of the process-wide stores: plain fields in the subclass, listeners
 * here. `version` moves on every notification so views can subscribe through
 * useSyncExternalStore without copying the store's state.
 */
export class Store {
  private listeners: Listener[] = [];
  private changeCount = 0;

  get version(): number {
    return this.changeCount;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Calls every listener synchronously, in registration order. */
  notify(): void {
    this.changeCount += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
