import {
  business,
  callLandlineLink,
  callMobileLink,
  isOpenAt,
  mailLink,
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
    expect(business.mobileInternational).toBe(
      `44${business.mobileDisplay.replace(/ /g, '').slice(1)}`,
    );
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
    expect(build(fixture)).toBe(expected);
  });

  it('percent-encodes a WhatsApp message so it arrives whole', () => {
    const message = 'Hi! Can we move my visit on 12/03 to 3 & 5? #42 café 100%';
    const link = whatsAppLink(message, fixture);
    const [, text = ''] = link.split('?text=');
    expect(text).not.toMatch(/[ &#?/+]/);
    const url = new URL(link);
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe(message);
    expect(link).toContain('Hi!%20Can');
  });

  it('encodes a mail subject and body with %20 spaces, not "+"', () => {
    const link = mailLink({ subject: 'Visit + quote', body: 'Line one\nA&B = yes?' }, fixture);
    expect(link).toBe(
      'mailto:shop@example.test?subject=Visit%20%2B%20quote&body=Line%20one%0AA%26B%20%3D%20yes%3F',
    );
  });

  it('builds the phone build links on the real settings', () => {
    expect(callMobileLink()).toBe(`tel:${business.mobileDisplay.replace(' ', '')}`);
    expect(privacyLink()).toBe(`https://${business.websiteHost}/privacy/`);
  });
});

describe('opening hours', () => {
  // 2025-03-01 is a Saturday; months count from 0.
  it.each<[string, Date, boolean]>([
    ['Saturday 16:59', new Date(2025, 2, 1, 16, 59), true],
    ['Saturday 17:00', new Date(2025, 2, 1, 17, 0), false],
    ['Sunday at noon', new Date(2025, 2, 2, 12, 0), false],
    ['Monday 08:59', new Date(2025, 2, 3, 8, 59), false],
    ['Monday 09:00', new Date(2025, 2, 3, 9, 0), true],
    ['Wednesday 23:30', new Date(2025, 2, 5, 23, 30), false],
  ])('%s: open %s', (_case, at, open) => {
    expect(isOpenAt(at)).toBe(open);
  });

  it('stays closed when a time in the settings is mistyped', () => {
    const monday = new Date(2025, 2, 3, 12, 0);
    const hours = business.openingHours;
    expect(isOpenAt(monday, { openingHours: { ...hours, from: '9:00' } })).toBe(false);
    expect(isOpenAt(monday, { openingHours: { ...hours, to: '17h' } })).toBe(false);
  });
});
