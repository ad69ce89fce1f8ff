// What the account screens read from a completed job as the server sends it.
// Every member is read through a guard: a job with a missing or odd member
// still draws, with that line left out.
import { integerOf, isJsonObject, textOf } from '../lib/json';
import { MONTH_NAMES } from '../../common/calendarNames';
import type { AccountJob } from '../core/account/AccountService';

export interface JobFacts {
  /** Undefined when the server sent no usable id; such a job cannot be rated. */
  readonly id: number | undefined;
  readonly title: string;
  readonly room: string;
  /** "Finished 7 March 2025", or undefined when "finished" is not a date. */
  readonly finishedLine: string | undefined;
  readonly note: string;
  readonly photos: readonly string[];
  readonly stars: number;
}

/** The values a rating sheet opens with. */
export interface RatingStart {
  readonly stars: number;
  readonly comment: string;
  readonly publicOk: boolean;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

/**
 * "Finished 7 March 2025" from an ISO 8601 date (a time after the date is
 * ignored). The day is read from the text itself rather than through `Date`,
 * so the phone's time zone cannot move it, and a day that does not exist
 * (31 February) counts as no date.
 */
export function finishedLine(value: unknown): string | undefined {
  const match = ISO_DATE.exec(textOf(value) ?? '');
  if (match === null) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  return `Finished ${day} ${MONTH_NAMES[month - 1] ?? ''} ${year}`;
}

/** The whole stars of a job's rating, 0 when there is none; kept within 0 to 5. */
export function currentStars(job: AccountJob): number {
  const rating = job.rating;
  const stars = isJsonObject(rating) ? integerOf(rating.stars) : undefined;
  return Math.min(5, Math.max(0, stars ?? 0));
}

export function ratingStart(job: AccountJob): RatingStart {
  const rating = job.rating;
  if (!isJsonObject(rating)) return { stars: 0, comment: '', publicOk: false };
  return {
    stars: currentStars(job),
    comment: textOf(rating.comment) ?? '',
    publicOk: rating.public_ok === true,
  };
}

export function jobFacts(job: AccountJob): JobFacts {
  const photos = Array.isArray(job.photos) ? job.photos : [];
  return {
    id: integerOf(job.id),
    title: textOf(job.title) ?? '',
    room: textOf(job.room) ?? '',
    finishedLine: finishedLine(job.finished),
    note: textOf(job.note) ?? '',
    photos: photos.map((photo) => textOf(photo) ?? '').filter((url) => url !== ''),
    stars: currentStars(job),
  };
}

/** The rating sheet's heading: the room in lower case, or "finished work". */
export function ratingTitle(room: string): string {
  return `Rate your ${room === '' ? 'finished work' : room.toLowerCase()}`;
}

/** The accessible name of a row of stars, e.g. "4 stars". */
export function starsLabel(count: number): string {
  return count === 1 ? '1 star' : `${count} stars`;
}
