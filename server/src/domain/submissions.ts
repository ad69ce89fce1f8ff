// The multipart submissions: enquiries (order and visit forms), advance bookings and unanswered
// assistant questions. Every check runs before anything is written, and the writes of one
// submission (nonce use, customer, rows, photo files, its mail) happen together or not at all.
// An enquiry or booking mails the customer a copy (a visit's with its calendar entry) and the
// team its own copy; only the customer's copies are held to a number per hour.
import fs from 'node:fs';
import { normaliseEmail } from '../lib/json.ts';
import { bookingCopy, enquiryCopy } from '../mail/customerMail.ts';
import {
  bookingAlert,
  bookingNotice,
  enquiryNotice,
  type KeptPhoto,
  type PhotoLinks,
} from '../mail/teamMail.ts';
import { bookingsMadeSince, insertBooking } from '../storage/bookings.ts';
import { log } from '../lib/log.ts';
import { keepChatMiss } from '../storage/chat.ts';
import { upsertCustomer, type Contact } from '../storage/customers.ts';
import { isClosedSlot } from '../storage/diary.ts';
import { insertEnquiry, insertUploads } from '../storage/enquiries.ts';
import { visitAttachment } from './calendar.ts';
import type { ServerContext } from './context.ts';
import { businessDayOf, dayLabelOf, fullDayLabelOf, parseDayKey } from '../lib/dates.ts';
import { photoLink } from './photoLinks.ts';
import { isOfferedDay, SLOT_LABELS } from './diary.ts';
import {
  allowsPhotos,
  checkFields,
  CONTACT_RULES,
  fieldsOf,
  isEnquiryKind,
  type SubmittedValues,
} from './forms.ts';
import { checkNonce, nonceRefusal, spendNonce } from './nonce.ts';
import { checkPhotos, keepPhoto, storedNameFor } from './photos.ts';
import { copyMailAllowed, openBookingsRefusal } from './rateLimits.ts';
import type { ReceivedForm } from './receivedForm.ts';
import { deadlinePassed, filesRefused, ok, refuse, type Reply } from './reply.ts';

const CHECK_FIELDS = 'Please check the boxes marked below.';

/**
 * A missing field reads as an empty string, so the checks below never meet undefined. Lists are
 * read from keys ending in "[]", trimmed and without blanks; single texts come back untrimmed, so
 * callers trim them where spaces don't matter.
 */
function valuesOf(form: ReceivedForm): SubmittedValues & Pick<ReceivedForm, 'files'> {
  const text = (key: string): string => form.text(key) ?? '';
  const list = (key: string): string[] =>
    form
      .texts(`${key}[]`)
      .map((v) => v.trim())
      .filter((v) => v !== '');
  return { text, list, files: form.files };
}

/** The checks every public submission shares: a ripe, live nonce, then the trap and consent. */
function gateOf(
  ctx: ServerContext,
  values: SubmittedValues,
  options: { consent: boolean },
): Reply | undefined {
  // The nonce is only checked here. It is spent later by spendOrRefuse, inside the transaction, so
  // a form sent back for a wrong field has not used it up.
  const problem = checkNonce(ctx, values.text('orr_nonce'));
  if (problem !== undefined) return nonceRefusal(problem);
  // The trap field must be absent or empty. The value is compared untrimmed, so even a single
  // space is refused.
  if (values.text('orr_website') !== '') {
    return refuse(403, 'We could not accept this request. Please call us instead.');
  }
  if (options.consent && values.text('consent') !== 'yes') {
    return refuse(422, 'Please tick the box so we can contact you.', {
      errors: { consent: 'Please tick the box so we can contact you.' },
    });
  }
  return undefined;
}

/**
 * Shared by enquiries and bookings, so the customer row, the hourly copy limit and the mails all
 * work from the same normalised email.
 */
function contactOf(values: SubmittedValues): Contact {
  return {
    email: normaliseEmail(values.text('email')),
    name: values.text('name').trim(),
    phone: values.text('phone').trim(),
    postcode: values.text('postcode').trim(),
  };
}

/** A refusal found inside a transaction, which it rolls back on its way out. */
class Refused extends Error {
  /**
   * Carries the finished reply out through the transaction. The submit functions catch it and
   * return that reply, while any other error is thrown on.
   */
  constructor(readonly reply: Reply) {
    super(String(reply.body.message));
  }
}

/** Spends the submission's nonce inside its transaction: checked again, and counted. */
function spendOrRefuse(ctx: ServerContext, values: SubmittedValues): void {
  // Called first in each transaction, so a spent or expired nonce stops the work before any row is
  // written. A later throw in the same transaction undoes the spending too.
  const problem = spendNonce(ctx, values.text('orr_nonce'));
  if (problem !== undefined) throw new Refused(nonceRefusal(problem));
}

/**
 * The photo check has to be awaited, so it finishes before the transaction starts: the transaction
 * callback is synchronous and cannot wait for anything.
 */
export async function submitEnquiry(ctx: ServerContext, form: ReceivedForm): Promise<Reply> {
  const values = valuesOf(form);
  const gate = gateOf(ctx, values, { consent: true });
  if (gate) return gate;
  const kind = values.text('kind').trim();
  if (!isEnquiryKind(kind)) {
    return refuse(
      422,
      'We could not tell which form this is. Please update the app and try again.',
    );
  }
  const rules = fieldsOf(kind);
  const errors = checkFields(rules, values, ctx.now());
  if (Object.keys(errors).length > 0) return refuse(422, CHECK_FIELDS, { errors });
  // Tested before checkPhotos, so files sent with a form that takes none are refused whatever they
  // contain.
  if (!allowsPhotos(kind) && values.files.length > 0) {
    const message = 'This form does not take photos. Please send it without them.';
    return filesRefused(message);
  }
  const photos = await checkPhotos(form, ctx.limits);
  if (!photos.ok) {
    if ('timedOut' in photos) return deadlinePassed();
    return filesRefused(photos.message);
  }
  // The app has given up by now; what it was told failed must not be kept behind its back.
  if (Date.now() > form.deadline) return deadlinePassed();

  // Only keys named by the form's rules are copied, so extra fields in the request are not stored.
  // A "checks" rule keeps its list; the others keep one trimmed text.
  const fields: Record<string, string | string[]> = { kind };
  for (const rule of rules) {
    fields[rule.key] =
      rule.type === 'checks' ? values.list(rule.key) : values.text(rule.key).trim();
  }
  const contact = contactOf(values);
  // Replaces the typed email with the normalised one, so the stored fields agree with the customer
  // row.
  fields.email = contact.email;
  const now = ctx.now();
  // Rolling back the database does not remove files from disk, so each photo's path is remembered
  // here for the catch block to delete.
  const written: string[] = [];
  try {
    ctx.db.transaction(() => {
      spendOrRefuse(ctx, values);
      const customerId = upsertCustomer(ctx.db, contact, now);
      const enquiryId = insertEnquiry(ctx.db, {
        customerId,
        kind,
        fields: JSON.stringify(fields),
        createdAt: now,
      });
      const kept: KeptPhoto[] = [];
      for (const photo of photos.photos) {
        const storedName = storedNameFor(photo);
        // The path is noted before the next photo is written: if the third photo fails, the first
        // two are still removed.
        written.push(keepPhoto(ctx.uploadsDir, storedName, photo));
        kept.push({ ...photo, storedName });
      }
      insertUploads(ctx.db, enquiryId, kept);
      // Over the hourly limit only the customer's copy is skipped. The enquiry is still stored and
      // the team's notice still goes out.
      if (copyMailAllowed(ctx.rates, contact.email)) {
        const calendar =
          kind === 'visit'
            ? visitAttachment({
                date: textValue(fields.date),
                time: textValue(fields.time),
                phone: contact.phone,
                location: contact.postcode,
                project: textValue(fields.project),
                stamp: now,
              })
            : [];
        ctx.mail.enqueue(
          enquiryCopy({
            contact,
            kind,
            fields,
            photos: kept.length,
            attachments: calendar,
            teamEmail: ctx.teamEmail,
          }),
        );
      }
      if (ctx.teamEmail !== '') {
        // With no public origin the links property is left out altogether, as there is no address
        // to build them on.
        ctx.mail.enqueue(
          enquiryNotice({
            teamEmail: ctx.teamEmail,
            kind,
            enquiryId,
            contact,
            fields,
            photos: kept,
            maxBytes: ctx.limits.teamMailMaxBytes,
            ...(ctx.publicOrigin === '' ? {} : { links: photoLinksOf(ctx, now) }),
          }),
        );
      }
    })();
  } catch (error) {
    // With force, a file that is already gone raises no error, so the clean-up does not hide the
    // error that led here.
    for (const file of written) fs.rmSync(file, { force: true });
    if (error instanceof Refused) return error.reply;
    throw error;
  }
  return ok({
    message:
      'Thank you. We have your request and will call you soon to confirm your free design visit.',
  });
}

/** Links on the public origin to the photos kept with an order, open for the setting's time. */
function photoLinksOf(ctx: ServerContext, now: number): PhotoLinks {
  // One expiry serves both the links and the date printed beside them, so the mail states the same
  // limit the links are made with.
  const expiresAt = now + ctx.limits.teamPhotoLinkLifeMs;
  return {
    linkOf: (storedName) => photoLink(ctx.publicOrigin, ctx.nonceKey, storedName, expiresAt),
    openUntil: fullDayLabelOf(businessDayOf(expiresAt)),
  };
}

/**
 * Form fields can be lists or missing; both become an empty string for the calendar entry.
 */
const textValue = (value: string | string[] | undefined): string =>
  typeof value === 'string' ? value : '';

const SLOT_TAKEN = 'Sorry, that time has just been taken. Please choose another time.';
const DAY_CLOSED = 'Sorry, that day is not open for bookings. Please choose another day.';
const SLOT_UNKNOWN = 'Sorry, that time is not offered. Please choose another time.';

/**
 * Looks at the error's code, not its class or message. Any unique constraint that fails in the
 * booking transaction is therefore reported as a taken slot.
 */
function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * The checks before the transaction give early, specific answers. Two requests for one slot can
 * both pass them, so the unique constraint met by the insert has the last word.
 */
export function submitAdvance(ctx: ServerContext, form: ReceivedForm): Reply {
  const values = valuesOf(form);
  const gate = gateOf(ctx, values, { consent: true });
  if (gate) return gate;
  const errors = checkFields(CONTACT_RULES, values, ctx.now());
  if (Object.keys(errors).length > 0) return refuse(422, CHECK_FIELDS, { errors });
  const date = values.text('date').trim();
  const slotText = values.text('slot').trim();
  // The pattern must come before Number, which would turn an empty text into 0, a real slot. "2"
  // gives 2, while "", "4" and "02" give undefined.
  const slot = /^[0-3]$/.test(slotText) ? Number(slotText) : undefined;
  const now = ctx.now();
  if (!isOfferedDay(ctx.db, date, now)) return refuse(409, DAY_CLOSED, { conflict: true });
  if (slot === undefined) return refuse(409, SLOT_UNKNOWN, { conflict: true });
  // The diary shows a slot the business closed as taken, so it is refused in the same words.
  if (isClosedSlot(ctx.db, date, slot)) return refuse(409, SLOT_TAKEN, { conflict: true });
  const contact = contactOf(values);
  const day = parseDayKey(date);
  const slotLabel = SLOT_LABELS[slot] ?? '';
  // The reply uses the short day label and the customer's mail the full one. If the date cannot be
  // parsed, both fall back to the text as sent.
  const when = `${day ? dayLabelOf(day) : date}, ${slotLabel}`;
  const writtenWhen = `${day ? fullDayLabelOf(day) : date}, ${slotLabel}`;
  try {
    ctx.db.transaction(() => {
      spendOrRefuse(ctx, values);
      // Counted inside the transaction and before this booking's own insert, so the count does not
      // include it. A refusal here also gives the nonce back.
      const tooMany = openBookingsRefusal(ctx.db, ctx.limits, contact, now);
      if (tooMany) throw new Refused(tooMany);
      const customerId = upsertCustomer(ctx.db, contact, now);
      const bookingId = insertBooking(ctx.db, {
        customerId,
        date,
        slot,
        name: contact.name,
        phone: contact.phone,
        postcode: contact.postcode,
        createdAt: now,
      });
      if (copyMailAllowed(ctx.rates, contact.email)) {
        const calendar = visitAttachment({
          date,
          time: slotLabel,
          phone: contact.phone,
          location: contact.postcode,
          stamp: now,
        });
        ctx.mail.enqueue(bookingCopy(contact, writtenWhen, calendar, ctx.teamEmail));
      }
      if (ctx.teamEmail !== '') {
        ctx.mail.enqueue(
          bookingNotice({ teamEmail: ctx.teamEmail, bookingId, contact, date, slotLabel }),
        );
        // Must follow insertBooking, because the count has to include the booking just made.
        alertOnBurst(ctx, now);
      }
    })();
  } catch (error) {
    if (error instanceof Refused) return error.reply;
    if (isUniqueViolation(error)) return refuse(409, SLOT_TAKEN, { conflict: true });
    throw error;
  }
  return ok({ message: `Reserved for ${when}. We will call you to confirm it.` });
}

/** Mails the team once when a booking takes the count in the window just past the setting. */
function alertOnBurst(ctx: ServerContext, now: number): void {
  const { bookingAlertCount, bookingAlertWindowMs } = ctx.limits;
  const count = bookingsMadeSince(ctx.db, now - bookingAlertWindowMs);
  // Testing for equality, not "greater than", is what keeps it to one mail: with a setting of 5,
  // the sixth booking in the window alerts and the seventh does not. If the count falls back and
  // reaches six again, another alert goes out.
  if (count !== bookingAlertCount + 1) return;
  log.warn('bookings.burst', { count, windowMs: bookingAlertWindowMs });
  // The window is told in whole minutes and at least 1: 90,000 ms gives 2, and 20,000 ms would
  // round to 0 but is shown as 1.
  ctx.mail.enqueue(
    bookingAlert({
      teamEmail: ctx.teamEmail,
      count,
      minutes: Math.max(1, Math.round(bookingAlertWindowMs / 60_000)),
    }),
  );
}

/**
 * Needs a nonce but no consent or contact details, and it writes no customer and sends no mail.
 */
export function submitChatMiss(ctx: ServerContext, form: ReceivedForm): Reply {
  const values = valuesOf(form);
  const gate = gateOf(ctx, values, { consent: false });
  if (gate) return gate;
  // Cut rather than refused: the app never reads this reply, and the start of a long question
  // is what the business needs to see.
  const question = [...values.text('q').trim()].slice(0, ctx.limits.chatMissMaxChars).join('');
  // Trimming came before the cut, so a question of spaces alone ends up here. The cut counts code
  // points, so it does not split an emoji's surrogate pair.
  if (question === '') return refuse(422, 'Please type a question.');
  const now = ctx.now();
  try {
    ctx.db.transaction(() => {
      spendOrRefuse(ctx, values);
      // The last argument is the time chatMissKeepMs before now, taken from the same clock reading
      // as the new question.
      keepChatMiss(ctx.db, question, now, now - ctx.limits.chatMissKeepMs);
    })();
  } catch (error) {
    if (error instanceof Refused) return error.reply;
    throw error;
  }
  return ok({ message: 'Thanks. We will use your question to improve our answers.' });
}
