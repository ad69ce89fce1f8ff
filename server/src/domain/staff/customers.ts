// Customers and their finished work in the console: find a customer by e-mail or phone, see what
// they sent and booked, record a finished job (with photos re-encoded as an enquiry's are) that
// then shows in their "My completed work", and see the ratings, the public ones marked.
import fs from 'node:fs';
import { parseDayKey, todayKey } from '../../lib/dates.ts';
import { parseJson, type JsonObject } from '../../lib/json.ts';
import {
  allCustomers,
  allRatings,
  customerById,
  phonesOfCustomers,
} from '../../storage/staff/customers.ts';
import { inboxRows } from '../../storage/staff/inbox.ts';
import { addJob, jobsOfCustomer } from '../../storage/jobs.ts';
import { SLOT_LABELS } from '../diary.ts';
import { MAX_TEXT_LENGTH } from '../forms.ts';
import { absoluteUrl } from '../media.ts';
import { phoneKey } from '../rateLimits.ts';
import type { ReceivedForm } from '../receivedForm.ts';
import { ok, refuse } from '../reply.ts';
import { audit } from './audit.ts';
import type { StaffContext, StaffSession } from './context.ts';
import { checkedPhotos, keepMedia } from './media.ts';
import type { StaffReply } from './reply.ts';

/**
 * Limits the room as well as the title; the note has the longer limit shared with the other forms.
 */
const MAX_TITLE_LENGTH = 200;

/** GET /staff/api/customers?q=: by a part of the address, or by the phone number's digits. */
export function findCustomers(ctx: StaffContext, search: string): StaffReply {
  // The search is put in lower case but customer.email is compared as stored, so the match relies
  // on addresses being kept in lower case.
  const wanted = search.trim().toLowerCase();
  if (wanted.length < 3) {
    return refuse(422, 'Please type at least 3 characters of an e-mail address or a phone number.');
  }
  // The search and the stored numbers go through the same phoneKey, so they are compared in the
  // same form however each was typed.
  const digits = phoneKey(wanted);
  const phones = phonesOfCustomers(ctx.db);
  const found = allCustomers(ctx.db).filter((customer) => {
    if (customer.email.includes(wanted)) return true;
    // A search by name or address may leave few digits or none, and an empty key is contained in
    // every number, which would match every customer with a phone. Below 5 digits only the address
    // counts.
    if (digits.length < 5) return false;
    // Looks through the number on the customer's own record and any others phonesOfCustomers holds
    // for that id.
    return [customer.phone, ...(phones.get(customer.id) ?? [])].some((phone) =>
      phoneKey(phone).includes(digits),
    );
  });
  // At most 50 customers go out, in the order allCustomers gives them; a longer result needs a
  // narrower search.
  return ok({
    customers: found.slice(0, 50).map((customer) => ({
      id: customer.id,
      email: customer.email,
      name: customer.name,
      phone: customer.phone,
      postcode: customer.postcode,
    })),
  });
}

/** GET /staff/api/customers/:id: the customer, their enquiries and bookings, and their jobs. */
export function customerDetail(ctx: StaffContext, idText: string, origin: string): StaffReply {
  // Fifteen digits stay below 2^53, so Number gives the id exactly. Text such as 12abc or -1 never
  // reaches the database and gets the same 404 as an unknown id.
  const id = /^\d{1,15}$/.test(idText) ? Number(idText) : undefined;
  const customer = id === undefined ? undefined : customerById(ctx.db, id);
  if (customer === undefined) return refuse(404, 'That customer is not on file.');
  // Enquiries and bookings are tied to the customer by an exact match of the e-mail address, not
  // by id. A row without a slot goes out with neither date nor slot_label.
  const items = inboxRows(ctx.db)
    .filter((row) => row.email === customer.email)
    .map((row) => ({
      item: row.item,
      kind: row.kind,
      status: row.status,
      created_at: new Date(row.createdAt).toISOString(),
      ...(row.slot === null ? {} : { date: row.date, slot_label: SLOT_LABELS[row.slot] ?? '' }),
    }));
  // Jobs, unlike the items above, are found by the customer's id. One not yet rated carries a
  // rating of null, which the console must tell apart from a rating with stars.
  const jobs = jobsOfCustomer(ctx.db, customer.id).map((job) => {
    // The photos are kept as JSON text, as addFinishedJob writes them. Anything that does not
    // parse to a list gives no photos, and entries that are not strings are dropped.
    const photos = parseJson(job.photos);
    return {
      id: job.id,
      title: job.title,
      room: job.room,
      finished: job.finished,
      note: job.note,
      photos: Array.isArray(photos)
        ? photos
            .filter((p): p is string => typeof p === 'string')
            .map((p) => absoluteUrl(p, origin))
        : [],
      rating:
        job.rating === undefined
          ? null
          : {
              stars: job.rating.stars,
              comment: job.rating.comment,
              public_ok: job.rating.publicOk,
            },
    };
  });
  return ok({
    customer: {
      id: customer.id,
      email: customer.email,
      name: customer.name,
      phone: customer.phone,
      postcode: customer.postcode,
    },
    items,
    jobs,
  });
}

/**
 * Every field is a trimmed string; an empty one stands for a box left blank or not sent.
 */
type JobFields = { title: string; room: string; finished: string; note: string };

/**
 * Returns the fields even when some are wrong, so the caller must find errors empty before using
 * them. Only the title is required.
 */
function fieldProblem(form: ReceivedForm): { errors: JsonObject; fields: JobFields } {
  const text = (key: string): string => (form.text(key) ?? '').trim();
  const fields = {
    title: text('title'),
    room: text('room'),
    finished: text('finished'),
    note: text('note'),
  };
  const errors: JsonObject = {};
  if (fields.title === '') errors.title = 'Please give the job a title.';
  else if (fields.title.length > MAX_TITLE_LENGTH)
    errors.title = `Please keep the title under ${MAX_TITLE_LENGTH} characters.`;
  if (fields.room.length > MAX_TITLE_LENGTH)
    errors.room = `Please keep the room under ${MAX_TITLE_LENGTH} characters.`;
  if (fields.note.length > MAX_TEXT_LENGTH)
    errors.note = `Please keep the note under ${MAX_TEXT_LENGTH} characters.`;
  // A blank day is allowed, since addFinishedJob then puts in today; a day that is given must
  // parse.
  if (fields.finished !== '' && parseDayKey(fields.finished) === undefined) {
    errors.finished = 'Please give the day the job was finished.';
  }
  return { errors, fields };
}

/** POST /staff/api/customers/:id/jobs: a finished job with its photos, shown in the customer's app. */
export async function addFinishedJob(
  ctx: StaffContext,
  staff: StaffSession,
  idText: string,
  form: ReceivedForm,
): Promise<StaffReply> {
  const id = /^\d{1,15}$/.test(idText) ? Number(idText) : undefined;
  const customer = id === undefined ? undefined : customerById(ctx.db, id);
  if (customer === undefined) return refuse(404, 'That customer is not on file.');
  // The text fields are checked before the photos, so a missing title is refused without any work
  // on the pictures.
  const { errors, fields } = fieldProblem(form);
  if (Object.keys(errors).length > 0)
    return refuse(422, 'Please check the boxes marked below.', { errors });
  // Has to be finished before the transaction starts, because the transaction's callback is
  // synchronous and cannot await.
  const photos = await checkedPhotos(ctx, form);
  if (!photos.ok) return photos.refusal;
  // Handed to keepMedia to collect the files it writes. It is declared outside the try so that the
  // catch can still see the list.
  const written: string[] = [];
  try {
    // The job and its audit entry are stored together or not at all. A failure at any photo also
    // ends the transaction, and the catch then clears up the files.
    const jobId = ctx.db.transaction(() => {
      const urls = photos.photos.map((photo) => keepMedia(ctx, photo.path, photo.ext, written).url);
      // A blank finishing day becomes today by the context's clock, so the stored job has a day
      // even when the form gave none.
      const job = {
        customerId: customer.id,
        title: fields.title,
        room: fields.room,
        finished: fields.finished || todayKey(ctx.now()),
        note: fields.note,
        photos: JSON.stringify(urls),
        createdAt: ctx.now(),
      };
      const added = Number(addJob(ctx.db, job));
      // The audit entry keeps the photos as a list where the job row holds JSON text: the later
      // photos member replaces the one spread from job.
      audit(ctx, staff.email, 'added a finished job', `job:${added}`, null, {
        ...job,
        photos: urls,
        email: customer.email,
      });
      return added;
    })();
    return ok({
      message: 'Added the job. It shows in the customer’s app when they next open it.',
      id: jobId,
    });
  } catch (error) {
    // Rolling back the database does not remove files from disk, so they are deleted here. With
    // force, a file already gone raises no error that would hide the original one.
    for (const file of written) fs.rmSync(file, { force: true });
    throw error;
  }
}

/** GET /staff/api/ratings: every rating, newest first, those the customer let us show marked. */
export function listRatings(ctx: StaffContext): StaffReply {
  // Ratings the customer did not agree to show are listed too, with their comments, and differ
  // only in public_ok. Code that shows ratings publicly must filter on it.
  return ok({
    ratings: allRatings(ctx.db).map((rating) => ({
      job_id: rating.jobId,
      title: rating.title,
      customer_id: rating.customerId,
      email: rating.email,
      stars: rating.stars,
      comment: rating.comment,
      name: rating.name,
      public_ok: rating.publicOk,
      rated_at: new Date(rating.ratedAt).toISOString(),
    })),
  });
}
