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

export class VisitStoreState extends Store {
  current: VisitRecord | undefined = undefined;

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
    this.current = text === undefined ? undefined : visitRecordFromJson(parseJson(text));
    this.notify();
  }

  async save(record: VisitRecord): Promise<void> {
    this.current = { ...record };
    this.notify();
    try {
      const preferences = await obtainPreferences();
      await preferences.setString('my_visit', visitRecordToText(record));
    } catch {
      return;
    }
    await touchSyncStamp();
  }

  async clear(): Promise<void> {
    this.current = undefined;
    this.notify();
    try {
      const preferences = await obtainPreferences();
      await preferences.remove('my_visit');
    } catch {
      return;
    }
    await touchSyncStamp();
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
}

export const VisitStore = new VisitStoreState();
