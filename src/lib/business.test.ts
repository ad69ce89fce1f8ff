/*
 * Checks the contact and map links, the opening hours and the rights notice built from the
 * business settings. Links are mostly built from a fixture with its own hosts, numbers and
 * coordinates, so an address written into a builder would show up as a mismatch. The opening hours
 * are read from the real settings at fixed UTC instants, so the test machine's own time zone plays
 * no part in choosing them.
 */
import {
  business,
  callLandlineLink,
  callMobileLink,
  isOpenAt,
  mailLink,
  rightsNotice,
  whatsAppLink,
  type BusinessSettings,
} from './business';
import {
  cookiesLink,
  directionsLink,
  earthViewLink,
  mapSearchLink,
  privacyLink,
  streetViewLink,
  termsLink,
} from './webLinks';

// Coordinates with more digits than any link writes, so rounding shows.
const fixture: BusinessSettings = {
  ...business,
  mobileDisplay: '07700 900123',
  mobileInternational: '447700900123',
  landlineDisplay: '01632 960 555',
  email: 'shop@example.test',
  latitude: 53.1234567,
  longitude: -2.9876543,
  viewpointLatitude: 53.1,
  viewpointLongitude: -2.95,
  websiteHost: 'www.example.test',
  mapsHost: 'maps.example.test',
  earthHost: 'earth.example.test',
  whatsAppHost: 'chat.example.test',
};

describe('business settings', () => {
  it('keeps the two address forms and the international mobile in step', () => {
    expect(business.addressOneLine).toBe(business.addressLines.join(', '));
    // The leading 0 gives way to 44: 07700 900123 would become 447700900123.
    expect(business.mobileInternational).toBe(
      `44${business.mobileDisplay.replace(/ /g, '').slice(1)}`,
    );
    // One space exactly, which the phone link check further down relies on when it strips only the
    // first.
    expect(business.mobileDisplay).toMatch(/^\d{5} \d{6}$/);
  });
});

describe('outgoing links', () => {
  it.each<[string, (settings: BusinessSettings) => string, string]>([
    ['call the mobile', callMobileLink, 'tel:07700900123'],
    ['call the landline', callLandlineLink, 'tel:01632960555'],
    ['mail', (s) => mailLink({}, s), 'mailto:shop@example.test'],
    ['WhatsApp', (s) => whatsAppLink(undefined, s), 'https://chat.example.test/447700900123'],
    [
      'map search',
      mapSearchLink,
      'https://maps.example.test/maps/search/?api=1&query=53.123457,-2.987654',
    ],
    [
      'directions',
      directionsLink,
      'https://maps.example.test/maps/dir/?api=1&destination=53.123457,-2.987654',
    ],
    [
      'street view',
      streetViewLink,
      'https://maps.example.test/maps/@?api=1&map_action=pano&viewpoint=53.100000,-2.950000&heading=40',
    ],
    [
      '3D Earth view, five decimals',
      earthViewLink,
      'https://earth.example.test/web/@53.12346,-2.98765,110a,150d,35y,0h,60t,0r',
    ],
    ['privacy', privacyLink, 'https://www.example.test/privacy/'],
    ['terms', termsLink, 'https://www.example.test/terms/'],
    ['cookies', cookiesLink, 'https://www.example.test/cookies/'],
  ])('%s', (_name, build, expected) => {
    // The landline has two spaces and both must go. Latitude 53.1234567 rounds to 53.123457 at six
    // decimals and 53.12346 at five, while the viewpoint's 53.1 is padded to 53.100000.
    expect(build(fixture)).toBe(expected);
  });

  it('percent-encodes a WhatsApp message so it arrives whole', () => {
    const message = 'Hi! Can we move my visit on 12/03 to 3 & 5? #42 café 100%';
    const link = whatsAppLink(message, fixture);
    const [, text = ''] = link.split('?text=');
    // If the link had no `?text=`, the text would default to empty and pass here; the parsed
    // comparison below catches that case.
    expect(text).not.toMatch(/[ &#?/+]/);
    const url = new URL(link);
    // A bare & in the message would start a second parameter, and a bare # would cut off the rest
    // as a fragment.
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe(message);
    // Parsing turns both "+" and %20 into a space, so the encoded form is checked on the link
    // itself.
    expect(link).toContain('Hi!%20Can');
  });

  it('encodes a mail subject and body with %20 spaces, not "+"', () => {
    const link = mailLink({ subject: 'Visit + quote', body: 'Line one\nA&B = yes?' }, fixture);
    // In a mailto link "+" is a literal plus, so spaces written that way would show up in the
    // mail. The subject's real plus becomes %2B and the line break %0A.
    expect(link).toBe(
      'mailto:shop@example.test?subject=Visit%20%2B%20quote&body=Line%20one%0AA%26B%20%3D%20yes%3F',
    );
  });

  it('builds the phone build links on the real settings', () => {
    // Called with no settings, the builders fall back on the real ones.
    expect(callMobileLink()).toBe(`tel:${business.mobileDisplay.replace(' ', '')}`);
    expect(privacyLink()).toBe(`https://${business.websiteHost}/privacy/`);
  });
});

describe('opening hours', () => {
  // Instants in UTC, read on the business's clock: London is UTC in winter and an hour ahead in
  // summer. 2025-03-01 and 2025-07-05 are Saturdays.
  it.each<[string, string, boolean]>([
    ['Saturday 16:59 GMT', '2025-03-01T16:59Z', true],
    ['Saturday 17:00 GMT', '2025-03-01T17:00Z', false],
    ['Sunday at noon', '2025-03-02T12:00Z', false],
    ['Monday 08:59 GMT', '2025-03-03T08:59Z', false],
    ['Monday 09:00 GMT', '2025-03-03T09:00Z', true],
    ['Wednesday 23:30 GMT', '2025-03-05T23:30Z', false],
    ['Saturday 09:30 BST (08:30 UTC)', '2025-07-05T08:30Z', true],
    ['Saturday 17:30 BST (16:30 UTC)', '2025-07-05T16:30Z', false],
    ['Sunday 00:30 BST, still Saturday in UTC', '2025-07-05T23:30Z', false],
    ['Monday 08:30 BST (07:30 UTC)', '2025-07-07T07:30Z', false],
  ])('%s: open %s', (_case, at, open) => {
    // Opening time counts as open and closing time as closed. In July 16:30 UTC is 17:30 in
    // London, so reading the UTC hour would wrongly give open.
    expect(isOpenAt(new Date(at))).toBe(open);
  });

  it('reads the hours on the business clock, not the phone one', () => {
    // 10:00 in London is 19:00 in Tokyo: open, though a phone there reads the evening.
    const tokyo = { ...business, timeZone: 'Asia/Tokyo' };
    const at = new Date('2025-03-03T10:00Z');
    expect(isOpenAt(at)).toBe(true);
    // Only the time zone differs from the call above, so the changed answer must come from that
    // setting.
    expect(isOpenAt(at, tokyo)).toBe(false);
  });

  it('stays closed when a time in the settings is mistyped', () => {
    const monday = new Date('2025-03-03T12:00Z');
    const hours = business.openingHours;
    const { timeZone } = business;
    // Each end is spoiled alone, at a time when the shop is otherwise open, so the bad value
    // itself must cause the refusal. Here the hour lacks its leading zero.
    expect(isOpenAt(monday, { timeZone, openingHours: { ...hours, from: '9:00' } })).toBe(false);
    expect(isOpenAt(monday, { timeZone, openingHours: { ...hours, to: '17h' } })).toBe(false);
  });
});

describe('rights notice', () => {
  it.each([2026, 2027, 2031])('names the year it is shown in: %i', (year) => {
    // Month 5 is June, counted from 0, well away from a new year that a time zone shift could
    // cross.
    expect(rightsNotice(new Date(year, 5, 1))).toBe(
      `© ${year} Caldmere Kitchens and Bedrooms. All rights reserved.`,
    );
  });
});
