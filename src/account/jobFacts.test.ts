/*
 * Table-driven checks of how a job from the server becomes the values the account screens draw.
 * The rows feed plain job objects, many with missing or wrongly typed members, straight to the
 * pure functions, so no set-up or order between tests is needed. The expected results fix the
 * fallbacks: empty text, an empty list, zero stars or undefined.
 */
import type { AccountJob } from '../core/account/AccountService';
import { finishedLine, jobFacts, ratingStart, ratingTitle, type RatingStart } from './jobFacts';

describe('the rating sheet opens with', () => {
  // Stars are made whole first and then clamped, so 3.7 gives 3 and 9 gives 5. The array `[5]` is
  // a row of its own because it must fail the object guard, as null does.
  it.each<[string, AccountJob, RatingStart]>([
    ['nothing for a job never rated', { id: 1 }, { stars: 0, comment: '', publicOk: false }],
    [
      'the stars, comment and public choice last sent',
      { id: 1, rating: { stars: 4, comment: 'Lovely doors', public_ok: true } },
      { stars: 4, comment: 'Lovely doors', publicOk: true },
    ],
    [
      'no stars when the rating has none, and private unless public_ok is true itself',
      { id: 1, rating: { comment: 'Hm', public_ok: 'yes' } },
      { stars: 0, comment: 'Hm', publicOk: false },
    ],
    [
      'whole stars, kept within five',
      { id: 1, rating: { stars: 3.7 } },
      { stars: 3, comment: '', publicOk: false },
    ],
    ['at most five', { rating: { stars: 9 } }, { stars: 5, comment: '', publicOk: false }],
    [
      'none for stars sent as text',
      { rating: { stars: '4' } },
      { stars: 0, comment: '', publicOk: false },
    ],
    [
      'nothing when the rating is not an object',
      { rating: [5] },
      { stars: 0, comment: '', publicOk: false },
    ],
    ['nothing for a null rating', { rating: null }, { stars: 0, comment: '', publicOk: false }],
  ])('%s', (_name, job, expected) => {
    expect(ratingStart(job)).toEqual(expected);
  });
});

describe('the finishing date line', () => {
  // 29 February 2025 matches the pattern, but `Date.UTC` rolls it over to 1 March, so the month
  // comparison rejects it. The number 20250307 fails earlier, having no dashes in its text form.
  it.each<[unknown, string | undefined]>([
    ['2025-03-07', 'Finished 7 March 2025'],
    ['2026-12-31', 'Finished 31 December 2026'],
    ['2026-01-01T00:30:00Z', 'Finished 1 January 2026'],
    ['2025-02-29', undefined],
    ['07/03/2025', undefined],
    ['', undefined],
    [20250307, undefined],
    [undefined, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(finishedLine(value)).toBe(expected);
  });
});

describe('a job as the card reads it', () => {
  it('reads each member through its text form and drops empty photo addresses', () => {
    expect(
      jobFacts({
        id: 12,
        title: 'Oak kitchen',
        room: 'Kitchen',
        finished: 'soon',
        note: 42,
        photos: ['https://x.test/a.jpg', null, '', 'https://x.test/b.jpg'],
      }),
    ).toEqual({
      id: 12,
      title: 'Oak kitchen',
      room: 'Kitchen',
      finishedLine: undefined,
      note: '42',
      photos: ['https://x.test/a.jpg', 'https://x.test/b.jpg'],
      stars: 0,
    });
  });

  it('survives a job with nothing in it', () => {
    // `toEqual` treats an undefined member like an absent one, so this does not prove that the
    // `id` and `finishedLine` keys exist.
    expect(jobFacts({})).toEqual({
      id: undefined,
      title: '',
      room: '',
      finishedLine: undefined,
      note: '',
      photos: [],
      stars: 0,
    });
  });

  // The empty room is what `jobFacts` gives for a job without one.
  it.each<[string, string]>([
    ['Kitchen', 'Rate your kitchen'],
    ['Media Wall', 'Rate your media wall'],
    ['', 'Rate your finished work'],
  ])('the sheet title for room %j is %j', (room, title) => {
    expect(ratingTitle(room)).toBe(title);
  });
});
