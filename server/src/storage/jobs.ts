// Finished jobs, recorded by the business for a customer, and the customer's rating of each (one
// per job; rating again replaces it).
import type { Db } from './db.ts';
import { column, numberColumn, textColumn } from '../lib/json.ts';

export type NewJob = {
  customerId: number;
  title: string;
  room: string;
  finished: string;
  note: string;
  /** The photo addresses, as JSON text. */
  photos: string;
  createdAt: number;
};

export function addJob(db: Db, job: NewJob): number | bigint {
  return db
    .prepare(
      `INSERT INTO jobs (customer_id, title, room, finished, note, photos, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(job.customerId, job.title, job.room, job.finished, job.note, job.photos, job.createdAt)
    .lastInsertRowid;
}

export type StoredRating = { stars: number; comment: string; publicOk: boolean };

export type StoredJob = {
  id: number;
  title: string;
  room: string;
  finished: string;
  note: string;
  /** The photo addresses, as the JSON text they were stored as. */
  photos: string;
  rating: StoredRating | undefined;
};

/** The customer's jobs, the latest finished first, each with its rating if it has one. */
export function jobsOfCustomer(db: Db, customerId: number): StoredJob[] {
  const rows: unknown[] = db
    .prepare(
      `SELECT j.id, j.title, j.room, j.finished, j.note, j.photos,
              r.stars, r.comment, r.public_ok
       FROM jobs j LEFT JOIN ratings r ON r.job_id = j.id
       WHERE j.customer_id = ? ORDER BY j.finished DESC, j.id DESC`,
    )
    .all(customerId);
  return rows.map((row) => ({
    id: numberColumn(row, 'id'),
    title: textColumn(row, 'title'),
    room: textColumn(row, 'room'),
    finished: textColumn(row, 'finished'),
    note: textColumn(row, 'note'),
    photos: textColumn(row, 'photos'),
    rating:
      column(row, 'stars') !== null && column(row, 'stars') !== undefined
        ? {
            stars: numberColumn(row, 'stars'),
            comment: textColumn(row, 'comment'),
            publicOk: numberColumn(row, 'public_ok') === 1,
          }
        : undefined,
  }));
}

export function isJobOf(db: Db, jobId: number, customerId: number): boolean {
  return (
    column(
      db.prepare('SELECT id FROM jobs WHERE id = ? AND customer_id = ?').get(jobId, customerId),
      'id',
    ) !== undefined
  );
}

export type NewRating = {
  jobId: number;
  stars: number;
  comment: string;
  name: string;
  publicOk: boolean;
  ratedAt: number;
};

/** Keeps the rating of a job, in place of any it had. */
export function saveRating(db: Db, rating: NewRating): void {
  db.prepare(
    `INSERT INTO ratings (job_id, stars, comment, name, public_ok, rated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (job_id) DO UPDATE SET stars = excluded.stars, comment = excluded.comment,
       name = excluded.name, public_ok = excluded.public_ok, rated_at = excluded.rated_at`,
  ).run(
    rating.jobId,
    rating.stars,
    rating.comment,
    rating.name,
    rating.publicOk ? 1 : 0,
    rating.ratedAt,
  );
}
