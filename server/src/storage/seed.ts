// First-start content. On an empty database the backend loads, from the seed folder:
//   knowledge-base.json  the GET /chat reply object
//   gallery.json         {"items": [...]} gallery items, media written "/media/<file>"
//   demo.json            {"customers": [{email, name, phone, postcode, enquiry: {...}, jobs: [...]}]}
// A missing or unreadable file leaves that part empty; seeding never stops the server.
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db.ts';
import { readMeta, writeMeta } from './db.ts';
import { isObject, normaliseEmail, parseJson, textOf, type JsonObject } from '../lib/json.ts';
import { upsertCustomer } from './customers.ts';

function readSeed(seedDir: string, name: string): unknown {
  try {
    return parseJson(fs.readFileSync(path.join(seedDir, name), 'utf8'));
  } catch {
    return undefined;
  }
}

export function seedIfEmpty(db: Db, seedDir: string, now: number): void {
  if (readMeta(db, 'seeded') !== undefined) return;
  const knowledgeBase = readSeed(seedDir, 'knowledge-base.json');
  const gallery = readSeed(seedDir, 'gallery.json');
  const demo = readSeed(seedDir, 'demo.json');
  db.transaction(() => {
    if (isObject(knowledgeBase)) {
      db.prepare('INSERT OR REPLACE INTO content (key, json) VALUES (?, ?)').run(
        'knowledge_base',
        JSON.stringify(knowledgeBase),
      );
    }
    const items = isObject(gallery) && Array.isArray(gallery.items) ? gallery.items : [];
    const addItem = db.prepare('INSERT INTO gallery (position, item) VALUES (?, ?)');
    items.filter(isObject).forEach((item, position) => addItem.run(position, JSON.stringify(item)));
    const customers = isObject(demo) && Array.isArray(demo.customers) ? demo.customers : [];
    for (const customer of customers.filter(isObject)) seedCustomer(db, customer, now);
    writeMeta(db, 'seeded', String(now));
  })();
}

function seedCustomer(db: Db, customer: JsonObject, now: number): void {
  const email = normaliseEmail(customer.email);
  if (email === '') return;
  const enquiry = isObject(customer.enquiry) ? customer.enquiry : {};
  const contact = {
    email,
    name: textOf(customer.name),
    phone: textOf(customer.phone),
    postcode: textOf(customer.postcode),
  };
  const customerId = upsertCustomer(db, contact, now);
  const fields: Record<string, unknown> = { ...enquiry, ...contact };
  db.prepare(
    'INSERT INTO enquiries (customer_id, kind, fields, created_at) VALUES (?, ?, ?, ?)',
  ).run(customerId, textOf(enquiry.kind) || 'visit', JSON.stringify(fields), now);
  const jobs = Array.isArray(customer.jobs) ? customer.jobs.filter(isObject) : [];
  for (const job of jobs) {
    const photos = Array.isArray(job.photos) ? job.photos.map(textOf).filter((p) => p !== '') : [];
    const jobId = Number(
      db
        .prepare(
          `INSERT INTO jobs (customer_id, title, room, finished, note, photos, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          customerId,
          textOf(job.title),
          textOf(job.room),
          textOf(job.finished),
          textOf(job.note),
          JSON.stringify(photos),
          now,
        ).lastInsertRowid,
    );
    const rating = job.rating;
    const stars = isObject(rating) ? rating.stars : undefined;
    if (
      isObject(rating) &&
      typeof stars === 'number' &&
      Number.isInteger(stars) &&
      stars >= 1 &&
      stars <= 5
    ) {
      db.prepare(
        'INSERT INTO ratings (job_id, stars, comment, name, public_ok, rated_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        jobId,
        stars,
        textOf(rating.comment),
        textOf(rating.name),
        rating.public_ok === true ? 1 : 0,
        now,
      );
    }
  }
}
