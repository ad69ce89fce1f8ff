/*
 * Follows a booking, from form fields or as a finished record, through memory, listeners, storage
 * and the sync stamp. The shared store starts each test without a visit, on empty storage and a
 * fixed clock. Local changes take a stamp and start the hook once their write succeeds, while
 * `replace` does neither.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import { getSyncStamp, setSyncClockForTests, setSyncHook } from './sync';
import { resetStoresForTests } from './testing';
import type { VisitRecord } from './visitRecord';
import { VisitStore } from './VisitStore';

const NOW_MS = 1_767_225_600_123;
let platform: MemoryPlatform;

const booked: VisitRecord = {
  date: '2027-03-01',
  time: '9 to 11',
  project: 'Wardrobe',
  name: 'Ann',
  postcode: 'AB1 2CD 4',
  phone: '07700900123',
  kind: 'visit',
};

beforeEach(() => {
  platform = resetStoresForTests();
  setSyncClockForTests(() => NOW_MS);
});

describe('VisitStore.saveFromFields', () => {
  const base = {
    date: '2027-03-01',
    project: 'Kitchen',
    name: 'Ann',
    postcode: 'AB1 2CD 4',
    phone: '077',
  };

  // A given time wins over the slot. Otherwise the slot number indexes the time windows: 0 gives
  // "9 to 11" and 2 gives "1 to 3", while 4 is past the end and "2pm" is no number, so both give
  // an empty time.
  it.each<[string, Record<string, string>, string]>([
    ['slot 2 without a time', { ...base, slot: '2' }, '1 to 3'],
    ['slot 0 without a time', { ...base, slot: '0' }, '9 to 11'],
    ['slot 4 without a time', { ...base, slot: '4' }, ''],
    ['a slot that is not a number', { ...base, slot: '2pm' }, ''],
    ['no slot and no time', base, ''],
    ['a time given with slot 0', { ...base, time: '10 to 12', slot: '0' }, '10 to 12'],
  ])('%s stores the time %j', async (_case, fields, time) => {
    await VisitStore.saveFromFields(fields, 'advance');
    const expected: VisitRecord = { ...base, time, kind: 'advance' };
    expect(VisitStore.current).toEqual(expected);
    // The stored text is compared, not a parsed object, so the order of the keys counts too.
    expect(platform.preferences.stored.get('my_visit')).toBe(
      JSON.stringify({
        date: base.date,
        time,
        project: 'Kitchen',
        name: 'Ann',
        postcode: 'AB1 2CD 4',
        phone: '077',
        kind: 'advance',
      }),
    );
    expect(getSyncStamp()).toBe(1_767_225_600);
  });

  it('fills absent fields with empty strings', async () => {
    await VisitStore.saveFromFields({ date: '2027-03-01' }, 'visit');
    expect(VisitStore.current).toEqual({
      date: '2027-03-01',
      time: '',
      project: '',
      name: '',
      postcode: '',
      phone: '',
      kind: 'visit',
    });
  });

  // Only the date decides whether a booking is kept. 2027-02-30 has the right shape but is no real
  // day.
  it.each<[string, Record<string, string>]>([
    ['an empty date', { ...base, date: '' }],
    ['no date', { name: 'Ann' }],
    ['a date that is not a date', { ...base, date: '2027-02-30' }],
  ])('ignores a booking with %s', async (_case, fields) => {
    await VisitStore.save(booked);
    const listener = vi.fn();
    const unsubscribe = VisitStore.subscribe(listener);
    // Counted after the first save, whose own writes (the record and the stamp) are already in the
    // list.
    const writes = platform.preferences.writes.length;
    await VisitStore.saveFromFields(fields, 'visit');
    unsubscribe();
    expect(VisitStore.current).toEqual(booked);
    expect(listener).not.toHaveBeenCalled();
    expect(platform.preferences.writes).toHaveLength(writes);
  });
});

describe('VisitStore.save and clear', () => {
  it('notify before writing, then stamp and start the hook', async () => {
    const hook = vi.fn();
    setSyncHook(hook);
    const seenByListener: Array<VisitRecord | undefined> = [];
    const listener = () => {
      seenByListener.push(VisitStore.current);
      // Storage lags one step behind memory here: on save the record is set and the key still
      // absent, on clear the record is gone and the key still present.
      expect(platform.preferences.stored.has('my_visit')).toBe(VisitStore.current === undefined);
    };
    const unsubscribe = VisitStore.subscribe(listener);
    await VisitStore.save(booked);
    await VisitStore.clear();
    unsubscribe();

    expect(seenByListener).toEqual([booked, undefined]);
    expect(platform.preferences.stored.has('my_visit')).toBe(false);
    // The clock does not move, so the two stamps are 1_767_225_600 and 1_767_225_601.
    expect(platform.preferences.writesOf('sync_updated')).toHaveLength(2);
    expect(hook).toHaveBeenCalledTimes(2);
  });

  it.each<['set' | 'remove', () => Promise<void>]>([
    ['set', () => VisitStore.save(booked)],
    ['remove', () => VisitStore.clear()],
  ])('a failed %s keeps the memory change and skips the stamp', async (operation, run) => {
    // Gives the removal something to remove and sets the first stamp. The hook is installed
    // afterwards, so this save does not count as a call.
    await VisitStore.save(booked);
    const hook = vi.fn();
    setSyncHook(hook);
    // With the clock a minute on, a stamp taken after the failed write would be 1_767_225_660 and
    // show up below.
    setSyncClockForTests(() => NOW_MS + 60_000);
    platform.preferences.failNext(operation);
    await run();
    expect(getSyncStamp()).toBe(1_767_225_600);
    expect(hook).not.toHaveBeenCalled();
    expect(VisitStore.current).toEqual(operation === 'set' ? booked : undefined);
  });
});

describe('VisitStore.replace', () => {
  it('writes or removes "my_visit" after notifying, leaving the stamp and the hook alone', async () => {
    const hook = vi.fn();
    setSyncHook(hook);
    const seen: Array<VisitRecord | undefined> = [];
    const unsubscribe = VisitStore.subscribe(() => seen.push(VisitStore.current));
    await VisitStore.replace(booked);
    expect(platform.preferences.stored.get('my_visit')).toBe(JSON.stringify(booked));
    // No record means the key is removed, not written as empty text.
    await VisitStore.replace(undefined);
    unsubscribe();
    expect(seen).toEqual([booked, undefined]);
    expect(platform.preferences.stored.has('my_visit')).toBe(false);
    expect(platform.preferences.writesOf('sync_updated')).toEqual([]);
    expect(getSyncStamp()).toBe(0);
    expect(hook).not.toHaveBeenCalled();
  });
});
