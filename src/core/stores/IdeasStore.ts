// The saved gallery ideas: "ideas" holds the ids as decimal strings in the
// order they were saved; the load also reads the sync stamp "sync_updated".
import { obtainPreferences } from '../preferences';
import { Store } from './Store';
import { setSyncStamp, touchSyncStamp } from './sync';

const DECIMAL_INTEGER = /^-?\d+$/;

/** A stored id, or undefined for an entry that is not a whole decimal number. */
function parseId(text: string): number | undefined {
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

export class IdeasStoreState extends Store {
  // Replaced, never mutated, on each change, so a view can hold on to it.
  private saved: ReadonlySet<number> = new Set<number>();

  /** Saved ids in the order they were saved. */
  get ids(): ReadonlySet<number> {
    return this.saved;
  }

  has(id: number): boolean {
    return this.saved.has(id);
  }

  /** The ids as "ideas" stores them. */
  storedForm(): string[] {
    return [...this.saved].map(String);
  }

  /**
   * Reads "ideas" and "sync_updated". A storage failure or a value of the
   * wrong type ends the load with nothing changed and no notification.
   */
  async load(): Promise<void> {
    let ids: Set<number>;
    let stamp: number;
    try {
      const preferences = await obtainPreferences();
      ids = new Set<number>();
      for (const entry of preferences.getStringList('ideas') ?? []) {
        const id = parseId(entry);
        if (id !== undefined) ids.add(id);
      }
      stamp = preferences.getInt('sync_updated') ?? 0;
    } catch {
      return;
    }
    this.saved = ids;
    setSyncStamp(stamp);
    this.notify();
  }

  /**
   * Saves or unsaves one id. Memory and listeners change at once; a failed
   * write ends the operation without touching the sync stamp.
   */
  async toggle(id: number): Promise<void> {
    const next = new Set(this.saved);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    if (await this.put(next)) await touchSyncStamp();
  }

  /**
   * Puts `ids` in place of the saved ideas, in their order, and writes
   * "ideas". The sync stamp is left alone: the server's copy comes with its
   * own, which the profile sync sets. A failed write is not reported.
   */
  async replace(ids: Iterable<number>): Promise<void> {
    await this.put(new Set(ids));
  }

  /** Back to the state of a fresh process. For tests. */
  resetForTests(): void {
    this.saved = new Set<number>();
  }

  /** Changes memory, notifies, then writes; false when the write failed. */
  private async put(ids: ReadonlySet<number>): Promise<boolean> {
    this.saved = ids;
    this.notify();
    try {
      const preferences = await obtainPreferences();
      await preferences.setStringList('ideas', this.storedForm());
      return true;
    } catch {
      return false;
    }
  }
}

export const IdeasStore = new IdeasStoreState();
