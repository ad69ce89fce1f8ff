/*
 * Checks the calendar file's text at two levels: the escaping and folding helpers alone, then
 * whole files built from one sample record. Whole files are mostly unfolded first, so that
 * expectations can be written as complete content lines whatever the fold positions. The day and
 * the stamp are fixed, and cases vary the record by spreading over it.
 */
import { describe, expect, it } from 'vitest';
import type { VisitRecord } from '../../core/stores/visitRecord';
import { escapeText, foldLine, visitIcs, visitIcsName } from './visitIcs';

const encoder = new TextEncoder();

/**
 * Line limits count UTF-8 octets, not characters: 'é' is 2 and '€' is 3.
 */
function octets(text: string): number {
  return encoder.encode(text).length;
}

/** The content lines of an .ics text, folds undone. */
function unfolded(text: string): string[] {
  // Folds must be joined before the split, or continuations would count as lines. The final CRLF
  // leaves an empty last element, which the slice drops.
  return text.replace(/\r\n /g, '').split('\r\n').slice(0, -1);
}

const RECORD: VisitRecord = {
  date: '2025-03-07',
  time: '11 to 1',
  project: 'Kitchen',
  name: 'Ada Lovelace',
  postcode: 'CX9 1AB',
  phone: '07700 900123',
  kind: 'advance',
};

/**
 * Months count from 0, so 2 is March. This is a local midnight, because the date is read back from
 * local parts.
 */
const DAY = new Date(2025, 2, 7);
/**
 * Built in UTC, so the expected stamp 20250301T090507Z holds in any time zone.
 */
const NOW = new Date(Date.UTC(2025, 2, 1, 9, 5, 7));

describe('escapeText and foldLine', () => {
  it('escapes backslashes, semicolons, commas and every kind of line break', () => {
    // CRLF must become one escaped break, not two.
    expect(escapeText('a\\b;c,d\ne\r\nf\rg')).toBe('a\\\\b\\;c\\,d\\ne\\nf\\ng');
  });

  it('leaves a line of 75 octets whole and folds a longer one with CRLF and a space', () => {
    const exact = 'X'.repeat(75);
    expect(foldLine(exact)).toBe(exact);
    const long = 'Y'.repeat(200);
    const pieces = foldLine(long).split('\r\n');
    // A continuation's leading space counts towards its 75 octets: 75 + 74 + 51 characters make
    // 200, and the two spaces bring the later pieces to 75 and 52.
    expect(pieces.map(octets)).toEqual([75, 75, 52]);
    expect(pieces.slice(1).every((piece) => piece.startsWith(' '))).toBe(true);
    expect(pieces.map((piece, index) => (index === 0 ? piece : piece.slice(1))).join('')).toBe(
      long,
    );
  });

  it('never splits a character of several octets', () => {
    // Only 72 characters but 152 octets, so folding by character count would leave it whole. After
    // the 12-octet prefix, 63 octets remain, which cannot be filled by 2-octet letters: a cut at
    // exactly 75 would split one.
    const line = `DESCRIPTION:${'é'.repeat(40)}${'€'.repeat(20)}`;
    const pieces = foldLine(line).split('\r\n');
    for (const piece of pieces) expect(octets(piece)).toBeLessThanOrEqual(75);
    expect(pieces.map((piece, index) => (index === 0 ? piece : piece.slice(1))).join('')).toBe(
      line,
    );
  });
});

describe('visitIcs', () => {
  it('writes a timed event in UTC from the business clock, the address escaped, CRLF only', () => {
    const text = visitIcs({ record: RECORD, day: DAY, now: NOW });
    expect(text.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs taken out, a lone CR or LF left anywhere fails.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of text.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);

    const lines = unfolded(text);
    expect(lines.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0']);
    expect(lines.slice(-2)).toEqual(['END:VEVENT', 'END:VCALENDAR']);
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'DTSTAMP:20250301T090507Z',
        // March the 7th is before the clocks go forward: the business's clock is UTC.
        'DTSTART:20250307T110000Z',
        'DTEND:20250307T130000Z',
        'SUMMARY:Free design visit — Orrin Interiors',
        'LOCATION:CX9 1AB',
        'ORGANIZER;CN="Orrin Interiors (Caldmere Kitchens and Bedrooms)":mailto:hello@orrininteriors.example',
      ]),
    );
    // The doubled backslash stands for a literal backslash and n, the escaped break inside the
    // value.
    expect(lines.find((line) => line.startsWith('DESCRIPTION:'))).toContain(
      'Project: Kitchen\\nWe will call you to confirm the time.',
    );
    // Filtering, unlike `find`, also proves there is exactly one UID; its hex digits are checked
    // by form only.
    expect(lines.filter((line) => line.startsWith('UID:'))).toEqual([
      expect.stringMatching(/^UID:visit-[0-9a-f]{16}@orrininteriors\.example$/),
    ]);
    // The description is longer than one line, so it must have been folded.
    expect(text).toContain('\r\n ');
  });

  it('writes an all-day event when the time is missing or not a window', () => {
    for (const time of ['', 'Any time']) {
      // The blank postcode should remove LOCATION altogether, while the showroom address still
      // appears in the description.
      const lines = unfolded(
        visitIcs({ record: { ...RECORD, time, postcode: '' }, day: DAY, now: NOW }),
      );
      expect(lines).toContain('DTSTART;VALUE=DATE:20250307');
      // DTEND is exclusive, so the 8th as the end covers the 7th alone.
      expect(lines).toContain('DTEND;VALUE=DATE:20250308');
      expect(lines.some((line) => line.startsWith('LOCATION'))).toBe(false);
      expect(lines.find((line) => line.startsWith('DESCRIPTION:'))).toContain(
        'Showroom: 18 Fennick Street\\, Caldmere CX9 2LB',
      );
    }
  });

  it('ends an all-day event on the next date, across a month end', () => {
    // The record still says 7 March: the file's date follows `day`, not `record.date`. In 2025
    // February has 28 days, so the end is 1 March.
    const lines = unfolded(
      visitIcs({ record: { ...RECORD, time: '' }, day: new Date(2025, 1, 28), now: NOW }),
    );
    expect(lines).toContain('DTSTART;VALUE=DATE:20250228');
    expect(lines).toContain('DTEND;VALUE=DATE:20250301');
  });

  it('escapes what the customer typed, and keeps it on its line', () => {
    const text = visitIcs({
      record: { ...RECORD, project: 'Kitchen; utility, and a \\ shelf\nplus a larder' },
      day: DAY,
      now: NOW,
    });
    // Punctuation is escaped, but the typed line break comes out as a space, not as an escaped
    // break.
    expect(unfolded(text).find((line) => line.startsWith('DESCRIPTION:'))).toContain(
      'Project: Kitchen\\; utility\\, and a \\\\ shelf plus a larder',
    );
  });

  it('names the file by the visit date', () => {
    expect(visitIcsName(DAY)).toBe('free-design-visit-2025-03-07.ics');
  });
});
