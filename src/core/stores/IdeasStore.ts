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
  /** Saved ids in the order they were saved. Replaced, never mutated, on each change. */
  ids: ReadonlySet<number> = new Set<number>();

  has(id: number): boolean {
    return this.ids.has(id);
  }

  /** The ids as "ideas" stores them. */
  storedForm(): string[] {
    return [...this.ids].map(String);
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
    this.ids = ids;
    setSyncStamp(stamp);
    this.notify();
  }

  /**
   * Saves or unsaves one id. Memory and listeners change at once; a failed
   * write ends the operation without touching the sync stamp.
   */
  async toggle(id: number): Promise<void> {
    const next = new Set(this.ids);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.ids = next;
    this.notify();
    try {
      const preferences = await obtainPreferences();
      await preferences.setStringList('ideas', this.storedForm());
    } catch {
      return;
    }
    await touchSyncStamp();
  }
}

export const IdeasStore = new IdeasStoreState();
