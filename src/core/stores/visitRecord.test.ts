/*
 * Pins the text a visit is stored as and the rule for which dates count. A record with every
 * member filled goes out to text and back, one table feeds decoded JSON of doubtful shape to the
 * reader, and another walks the limits of calendar and clock. The two meet in the date: a value
 * the date check refuses makes the whole record undefined.
 */
import { describe, expect, it } from 'vitest';
import { isIsoDate, visitRecordFromJson, visitRecordToText, type VisitRecord } from './visitRecord';

const full: VisitRecord = {
  date: '2027-03-01',
  time: '9 to 11',
  project: 'Kitchen',
  name: 'Ann Lee',
  postcode: 'AB1 2CD, 4',
  phone: '07700 900123',
  kind: 'visit',
};

describe('VisitRecord JSON form', () => {
  it('writes the seven members in their fixed order, compact', () => {
    // The members stand in exactly the reverse of the fixed order. JSON.stringify follows
    // insertion order, so writing this object directly would put kind first.
    const shuffled: VisitRecord = {
      kind: 'visit',
      phone: '07700 900123',
      postcode: 'AB1 2CD, 4',
      name: 'Ann Lee',
      project: 'Kitchen',
      time: '9 to 11',
      date: '2027-03-01',
    };
    expect(visitRecordToText(shuffled)).toBe(
      '{"date":"2027-03-01","time":"9 to 11","project":"Kitchen","name":"Ann Lee","postcode":"AB1 2CD, 4","phone":"07700 900123","kind":"visit"}',
    );
  });

  it('reads back what it writes', () => {
    expect(visitRecordFromJson(JSON.parse(visitRecordToText(full)))).toEqual(full);
  });

  // Within an object only the date decides whether there is a visit. 20270301 becomes the text
  // "20270301", which lacks the hyphens the date pattern needs, while 7700900123 and true are kept
  // as text.
  it.each<[string, unknown, VisitRecord | undefined]>([
    [
      'no kind gives an empty kind',
      { date: '2027-03-01', time: '1 to 3' },
      { ...blank(), date: '2027-03-01', time: '1 to 3' },
    ],
    ['no date gives no visit', { time: '1 to 3', kind: 'visit' }, undefined],
    ['a null date gives no visit', { date: null }, undefined],
    ['a date that is not a date gives no visit', { date: 'next Tuesday' }, undefined],
    ['a numeric date is not a date', { date: 20270301 }, undefined],
    [
      'numbers and flags become text',
      { date: '2027-03-01', phone: 7700900123, project: true },
      { ...blank(), date: '2027-03-01', phone: '7700900123', project: 'true' },
    ],
    [
      'null members become empty',
      { ...full, name: null, kind: null },
      { ...full, name: '', kind: '' },
    ],
    ['an array is no visit', [full], undefined],
    ['null is no visit', null, undefined],
  ])('%s', (_case, json, expected) => {
    expect(visitRecordFromJson(json)).toEqual(expected);
  });
});

function blank(): VisitRecord {
  return { date: '', time: '', project: '', name: '', postcode: '', phone: '', kind: '' };
}

describe('isIsoDate', () => {
  // 1900 divides by 100 but not by 400, so its February has 28 days; 2000 divides by 400 and has
  // 29. A bare "T" fails because the time part needs at least hours and minutes. %j quotes the
  // text, which keeps the empty and space-led cases readable in test names.
  it.each<[string, boolean]>([
    ['2027-03-01', true],
    ['2028-02-29', true],
    ['2000-02-29', true],
    ['2027-03-01T10:30', true],
    ['2027-03-01 10:30:15', true],
    ['2027-03-01T10:30:15.250Z', true],
    ['2027-03-01T10:30:15+01:00', true],
    ['2027-02-30', false],
    ['2027-02-29', false],
    ['1900-02-29', false],
    ['2027-13-01', false],
    ['2027-00-10', false],
    ['2027-04-31', false],
    ['2027-03-01T24:00', false],
    ['2027-03-01T10:60', false],
    ['2027-03-01T', false],
    ['2027-3-1', false],
    ['01/03/2027', false],
    ['', false],
    [' 2027-03-01', false],
  ])('%j → %s', (text, expected) => {
    expect(isIsoDate(text)).toBe(expected);
  });
});
