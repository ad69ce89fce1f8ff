// The booked visit, stored under "my_visit" as the compact JSON text of its
// record (see ./visitRecord.ts).
import { obtainPreferences } from '../preferences';
import { Store } from './Store';
import { touchSyncStamp } from './sync';
import {
  isIsoDate,
  SLOT_TIMES,
  visitRecordFromJson,
  visitRecordToText,
  type VisitRecord,
} from './visitRecord';

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The window of a slot number "0" to "3"; undefined for anything else. */
function slotTime(slot: string): string | undefined {
  if (!/^-?\d+$/.test(slot)) return undefined;
  return SLOT_TIMES[Number(slot)];
}

/**
 * Where the latest change came from: `stored`, read from storage at start;
 * `local`, saved or removed by the customer on this phone; `synced`, brought
 * by profile sync.
 */
export type VisitChangeSource = 'stored' | 'local' | 'synced';

export class VisitStoreState extends Store {
  private record: Readonly<VisitRecord> | undefined = undefined;
  private source: VisitChangeSource = 'stored';

  /** The booked visit; a new object on every change. */
  get current(): Readonly<VisitRecord> | undefined {
    return this.record;
  }

  /**
   * The source of the change listeners are being told of. Read it while being
   * notified: the next change replaces it.
   */
  get lastChangeSource(): VisitChangeSource {
    return this.source;
  }

  /**
   * Reads "my_visit". A storage failure ends the load without notification;
   * a stored value that is not a usable record gives no visit and notifies.
   */
  async load(): Promise<void> {
    let text: string | undefined;
    try {
      const preferences = await obtainPreferences();
      text = preferences.getString('my_visit');
    } catch {
      return;
    }
    this.record = text === undefined ? undefined : visitRecordFromJson(parseJson(text));
    this.source = 'stored';
    this.notify();
  }

  async save(record: Readonly<VisitRecord>): Promise<void> {
    if (await this.put(record, 'local')) await touchSyncStamp();
  }

  async clear(): Promise<void> {
    if (await this.put(undefined, 'local')) await touchSyncStamp();
  }

  /**
   * Saves a successful booking from its form fields. A booking without a
   * valid "date" is ignored; an empty "time" is filled from "slot".
   */
  async saveFromFields(fields: Readonly<Record<string, string>>, kind: string): Promise<void> {
    const field = (name: string): string => fields[name] ?? '';
    const date = field('date');
    if (!isIsoDate(date)) return;
    const givenTime = field('time');
    const time = givenTime === '' ? (slotTime(field('slot')) ?? '') : givenTime;
    await this.save({
      date,
      time,
      project: field('project'),
      name: field('name'),
      postcode: field('postcode'),
      phone: field('phone'),
      kind,
    });
  }

  /**
   * Puts `record` (or no visit) in place of the booked one and writes or
   * removes "my_visit". The sync stamp is left alone: the server's copy comes
   * with its own, which the profile sync sets. A failed write is not reported.
   */
  async replace(record: Readonly<VisitRecord> | undefined): Promise<void> {
    await this.put(record, 'synced');
  }

  /** Back to the state of a fresh process. For tests. */
  resetForTests(): void {
    this.record = undefined;
    this.source = 'stored';
  }

  /** Changes memory, notifies, then writes; false when the write failed. */
  private async put(
    record: Readonly<VisitRecord> | undefined,
    source: VisitChangeSource,
  ): Promise<boolean> {
    this.record = record === undefined ? undefined : { ...record };
    this.source = source;
    this.notify();
    try {
      const preferences = await obtainPreferences();
      if (record === undefined) await preferences.remove('my_visit');
      else await preferences.setString('my_visit', visitRecordToText(record));
      return true;
    } catch {
      return false;
    }
  }
}

export const VisitStore = new VisitStoreState();
