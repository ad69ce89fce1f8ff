/*
 * Builds visits from one set of defaults, turns them into calendar text or a UID, and reads single
 * properties back out of the unfolded lines. Expected start and end times are written in UTC, or
 * as bare dates for whole days, so they hold whatever zone the process runs in. The first suite
 * changes the process-wide TZ and must put it back for the suites after it.
 */
import { CALENDAR_CONTENT_TYPE, visitAttachment, visitCalendar, visitUid } from './calendar.ts';
import type { Visit } from './calendar.ts';

/** The calendar's lines, folded lines joined again. */
const linesOf = (ics: string | undefined): string[] =>
  (ics ?? '').replace(/\r\n[ \t]/g, '').split('\r\n');

/**
 * The character after the name must be a colon or a semicolon, so a property with parameters is
 * found too: 'DTSTART' matches "DTSTART;VALUE=DATE:20270212". An undefined calendar gives an empty
 * list, just as an absent property does.
 */
const propertyOf = (ics: string | undefined, name: string): string[] =>
  linesOf(ics).filter((line) => line.startsWith(`${name}:`) || line.startsWith(`${name};`));

/**
 * Overrides are spread last, so they win. Months in Date.UTC count from 0, which makes the default
 * stamp noon on 10 February, two days before the visit.
 */
const visit = (overrides: Partial<Visit> = {}): Visit => ({
  date: '2027-02-12',
  time: '11am to 1pm',
  phone: '07700 900123',
  location: 'LS6 2QT 41',
  stamp: Date.UTC(2027, 1, 10, 12),
  ...overrides,
});

// Run under zones either side of Britain, so a result that leans on the server's own clock fails.
describe.each(['UTC', 'Asia/Tokyo', 'America/New_York'])('a visit on a server in %s', (zone) => {
  // Read while the suites are being collected, before a beforeAll has run, so every zone's suite
  // saves the original value.
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a TZ
    // that was unset has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  // British summer time is an hour ahead of UTC, so 11am in July is 100000Z but in February
  // 110000Z. The clocks change on the Sundays between the Saturday and Monday rows. A whole day's
  // DTEND is exclusive: 31 December ends on 20280101.
  it.each<[string, string, string, string, string]>([
    [
      'a winter slot',
      '2027-02-12',
      '11am to 1pm',
      'DTSTART:20270212T110000Z',
      'DTEND:20270212T130000Z',
    ],
    [
      'a summer slot',
      '2027-07-14',
      '11am to 1pm',
      'DTSTART:20270714T100000Z',
      'DTEND:20270714T120000Z',
    ],
    [
      'the Saturday before the clocks go forward',
      '2027-03-27',
      '9am to 11am',
      'DTSTART:20270327T090000Z',
      'DTEND:20270327T110000Z',
    ],
    [
      'the Monday after they went forward',
      '2027-03-29',
      '9am to 11am',
      'DTSTART:20270329T080000Z',
      'DTEND:20270329T100000Z',
    ],
    [
      'the Saturday before the clocks go back',
      '2027-10-30',
      '3pm to 5pm',
      'DTSTART:20271030T140000Z',
      'DTEND:20271030T160000Z',
    ],
    [
      'the Monday after they went back',
      '2027-11-01',
      '3pm to 5pm',
      'DTSTART:20271101T150000Z',
      'DTEND:20271101T170000Z',
    ],
    [
      'a time of day that names no window',
      '2027-02-12',
      'Morning',
      'DTSTART;VALUE=DATE:20270212',
      'DTEND;VALUE=DATE:20270213',
    ],
    [
      'a whole day at the end of a year',
      '2027-12-31',
      'Afternoon',
      'DTSTART;VALUE=DATE:20271231',
      'DTEND;VALUE=DATE:20280101',
    ],
  ])('%s: %s %s', (_label, date, time, start, end) => {
    const ics = visitCalendar(visit({ date, time }));
    // Comparing with a one-element list also fails when the property is missing or written twice.
    expect(propertyOf(ics, 'DTSTART')).toEqual([start]);
    expect(propertyOf(ics, 'DTEND')).toEqual([end]);
  });
});

describe('the calendar entry of a visit', () => {
  it('publishes one tentative event with the summary, the business as organiser and the address', () => {
    const ics = visitCalendar(visit());
    const lines = linesOf(ics);
    expect(lines).toEqual(
      expect.arrayContaining([
        'METHOD:PUBLISH',
        'SUMMARY:Free design visit — Orrin Interiors',
        'LOCATION:LS6 2QT 41',
        'STATUS:TENTATIVE',
      ]),
    );
    // arrayContaining accepts extra lines, so a second event would slip past it without this
    // count.
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(propertyOf(ics, 'ORGANIZER')).toEqual([
      'ORGANIZER;CN="Orrin Interiors (Caldmere Kitchens and Bedrooms)":mailto:hello@orrininteriors.example',
    ]);
    expect(propertyOf(ics, 'DESCRIPTION')[0]).toContain('Showroom: 18 Fennick Street');
  });

  it('keeps what the customer typed inside its own property', () => {
    const ics = visitCalendar(
      visit({ location: 'Flat 2; 41 Hill Rd, LS6\r\nATTENDEE:mailto:eve@example.com' }),
    );
    // Copied raw, the typed line break would start an ATTENDEE line of its own. It is expected to
    // become a space, with the semicolon and comma escaped by a backslash.
    expect(propertyOf(ics, 'ATTENDEE')).toEqual([]);
    expect(propertyOf(ics, 'LOCATION')).toEqual([
      'LOCATION:Flat 2\\; 41 Hill Rd\\, LS6 ATTENDEE:mailto:eve@example.com',
    ]);
  });

  it('names a whole-day visit by the time asked for, and leaves out an empty address', () => {
    // The address is two spaces, so blank text has to count as empty too.
    const ics = visitCalendar(visit({ time: 'Morning', location: '  ' }));
    expect(propertyOf(ics, 'DESCRIPTION')[0]).toContain('You asked for: Morning.');
    expect(propertyOf(ics, 'LOCATION')).toEqual([]);
  });

  it('writes nothing for a day that is not a calendar day', () => {
    // 30 February has the right shape, but a JavaScript Date would roll it over into March; "soon"
    // has no date shape at all.
    expect(visitCalendar(visit({ date: '2027-02-30' }))).toBeUndefined();
    expect(visitAttachment(visit({ date: 'soon' }))).toEqual([]);
    expect(visitAttachment(visit())).toEqual([
      { filename: 'visit.ics', contentType: CALENDAR_CONTENT_TYPE, content: expect.any(String) },
    ]);
  });
});

describe('the UID of a visit', () => {
  it('is made from the day, the window and the phone digits, and nothing else', () => {
    const uid = visitUid(visit());
    expect(uid).toMatch(/^visit-[0-9a-f]{16}@orrininteriors\.example$/);
    expect(uid).not.toContain('900123');
    // Written later, with other details or the number spaced otherwise: the same visit.
    for (const same of [
      visit({ stamp: Date.UTC(2027, 1, 20), location: 'elsewhere', project: 'Kitchen' }),
      visit({ phone: '07700900123', time: ' 11am to 1pm ' }),
    ]) {
      expect(visitUid(same)).toBe(uid);
    }
    // Each of these changes just one of the three parts, so a UID that ignored that part would
    // fail.
    for (const other of [
      visit({ date: '2027-02-13' }),
      visit({ time: '1pm to 3pm' }),
      visit({ phone: '07700 900124' }),
    ]) {
      expect(visitUid(other)).not.toBe(uid);
    }
    expect(propertyOf(visitCalendar(visit()), 'UID')).toEqual([`UID:${uid}`]);
  });
});
