/*
 * Pins down how raw inbox records become items, rows, labels and links. The `item` helper sends
 * each partial record through `inboxItemOf`, so the filter cases search the same normalised shape
 * the rules work on. Expected form labels are read from `FORM_RULES`, so rewording a label there
 * does not break these cases.
 */
import { FORM_RULES } from '../../../common/formRules';
import {
  fieldRowsOf,
  filterInbox,
  inboxItemOf,
  kindLabel,
  mailLinkOf,
  telLink,
  whatsAppLinkOf,
} from './inboxRules';

const item = (over: Record<string, unknown>) =>
  inboxItemOf({ item: 'enquiry:1', kind: 'visit', status: 'new', ...over });

describe('the inbox rules', () => {
  it('shows an enquiry under the labels of its form, in its order, then what the form does not know', () => {
    const rows = fieldRowsOf('visit', {
      kind: 'visit',
      details: 'A media wall',
      name: 'Ann',
      legacy: 'kept',
      appliances: ['a', 'b'],
    });
    // `kind` gets no row because `fieldRowsOf` counts it as known from the start. Form fields
    // absent from the input still get a row, hence the full label list; the leftovers follow in
    // the order they were sent.
    expect(rows.map((row) => row.label)).toEqual([
      ...FORM_RULES.visit.fields.map((field) => field.label),
      'legacy',
      'appliances',
    ]);
    expect(rows.find((row) => row.key === 'details')?.value).toBe('A media wall');
    expect(rows.find((row) => row.key === 'appliances')?.value).toBe('a, b');
  });

  // The number is stored as 07700 900123, so its bare digits match but the +44 spelling finds
  // nothing: the search does not translate country codes. A search of spaces counts as no search.
  it.each<[string, string, string[]]>([
    ['a name', 'hale', ['enquiry:1']],
    ['a postcode without its space', 'ls62qt', ['enquiry:1']],
    ['a phone number typed another way', '+44 7700 900123', []],
    ['a phone number by its digits', '07700900123', ['enquiry:1']],
    ['an e-mail', 'BOB@', ['booking:2']],
    ['nothing', '  ', ['enquiry:1', 'booking:2']],
  ])('finds items by %s', (_case, search, found) => {
    const items = [
      item({
        name: 'Ann Hale',
        postcode: 'LS6 2QT 41',
        phone: '07700 900123',
        email: 'ann@example.com',
      }),
      item({
        item: 'booking:2',
        kind: 'advance',
        name: 'Bob',
        email: 'bob@example.com',
        phone: '01234 567890',
      }),
    ];
    expect(filterInbox(items, { kind: '', status: '', search }).map((i) => i.item)).toEqual(found);
  });

  it('filters by kind and status together', () => {
    const items = [
      item({ status: 'spam' }),
      item({ item: 'booking:2', kind: 'advance', status: 'spam' }),
      item({ item: 'booking:3', kind: 'advance' }),
    ];
    expect(
      filterInbox(items, { kind: 'advance', status: 'spam', search: '' }).map((i) => i.item),
    ).toEqual(['booking:2']);
  });

  it('reads an unknown status as new and names every kind', () => {
    expect(item({ status: 'lost' }).status).toBe('new');
    expect(kindLabel('advance')).toBe('Advance booking');
    expect(kindLabel('kitchens')).toBe(FORM_RULES.kitchens.title);
  });

  // For WhatsApp a leading 0 becomes 44 and a leading 00 is dropped, while the dialler link keeps
  // both as typed. "n/a" has no digits, so it falls short of both minimum lengths, 6 and 8.
  it.each<[string, string, string, string]>([
    ['07700 900123', 'tel:07700900123', 'https://wa.me/447700900123', 'a UK mobile'],
    ['+44 7700 900123', 'tel:+447700900123', 'https://wa.me/447700900123', 'an international one'],
    ['0044 7700 900123', 'tel:00447700900123', 'https://wa.me/447700900123', 'one with 00'],
    ['n/a', '', '', 'no number at all'],
  ])('links %s to the dialler and WhatsApp (%s)', (phone, tel, whatsApp) => {
    expect(telLink(phone)).toBe(tel);
    expect(whatsAppLinkOf(phone)).toBe(whatsApp);
  });

  it('writes a mail link only for an address', () => {
    // Encoding turns + into %2B and @ into %40; only the @ is put back.
    expect(mailLinkOf('ann+home@example.com')).toBe('mailto:ann%2Bhome@example.com');
    expect(mailLinkOf('')).toBe('');
  });
});
