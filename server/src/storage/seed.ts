// First-start content. On an empty database the backend loads, from the seed folder:
//   knowledge-base.json  the GET /chat reply object
//   gallery.json         {"items": [...]} gallery items, media written "/media/<file>"
//   demo.json            {"customers": [{email, name, phone, postcode, enquiry: {...}, jobs: [...]}]}
// A missing or unreadable file leaves that part empty; seeding never stops the server.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isObject, normaliseEmail, parseJson, textOf, type JsonObject } from '../lib/json.ts';
import { addGalleryItems, saveKnowledgeBase } from './content.ts';
import { upsertCustomer } from './customers.ts';
import { readMeta, writeMeta, type Db } from './db.ts';
import { insertEnquiry } from './enquiries.ts';
import { addJob, saveRating } from './jobs.ts';

// Built from the module's own path rather than `new URL(..., import.meta.url)`, which jsdom-based
// test environments resolve against their fake page address.
/** The content shipped with the server, server/seed/. */
export const DEFAULT_SEED_DIR = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'seed',
);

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
  // Checked again under the write lock, so two processes starting together seed once.
  db.transaction(() => {
    if (readMeta(db, 'seeded') !== undefined) return;
    if (isObject(knowledgeBase)) saveKnowledgeBase(db, knowledgeBase);
    const items = isObject(gallery) && Array.isArray(gallery.items) ? gallery.items : [];
    addGalleryItems(db, items.filter(isObject));
    const customers = isObject(demo) && Array.isArray(demo.customers) ? demo.customers : [];
    for (const customer of customers.filter(isObject)) seedCustomer(db, customer, now);
    writeMeta(db, 'seeded', String(now));
  }).immediate();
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
  insertEnquiry(db, {
    customerId,
    kind: textOf(enquiry.kind) || 'visit',
    fields: JSON.stringify(fields),
    createdAt: now,
  });
  const jobs = Array.isArray(customer.jobs) ? customer.jobs.filter(isObject) : [];
  for (const job of jobs) {
    const photos = Array.isArray(job.photos) ? job.photos.map(textOf).filter((p) => p !== '') : [];
    const jobId = Number(
      addJob(db, {
        customerId,
        title: textOf(job.title),
        room: textOf(job.room),
        finished: textOf(job.finished),
        note: textOf(job.note),
        photos: JSON.stringify(photos),
        createdAt: now,
      }),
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
      saveRating(db, {
        jobId,
        stars,
        comment: textOf(rating.comment),
        name: textOf(rating.name),
        publicOk: rating.public_ok === true,
        ratedAt: now,
      });
    }
  }
}
