// The checks of every enquiry: the fields each kind must carry, as the app's forms show them
// (common/formRules.ts), and what the backend adds on top (address, phone and postcode shape, a
// real visit day).
import type { EnquiryKind, FieldRule } from '../../../common/formRules.ts';
import { parseDayKey, todayKey, weekdayOf } from '../lib/dates.ts';

export {
  CONTACT_RULES,
  ENQUIRY_KINDS,
  fieldsOf,
  isEnquiryKind,
  type EnquiryKind,
  type FieldRule,
  type FieldType,
} from '../../../common/formRules.ts';

/** Far beyond anything a customer types; stops a request from filling the store or the mail. */
export const MAX_TEXT_LENGTH = 5000;
/** The longest option list is five; a ticked list longer than this did not come from a form. */
export const MAX_LIST_ENTRIES = 20;
/** The app's date picker reaches 180 days ahead; one more day allows for the phone's clock. */
export const MAX_DAYS_AHEAD = 181;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Only the room order forms take photos. */
export function allowsPhotos(kind: EnquiryKind): boolean {
  return kind !== 'visit';
}

export type SubmittedValues = {
  text: (key: string) => string;
  list: (key: string) => string[];
};

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_PATTERN = /^[0-9 +()-]+$/;

/** The longest address mail can be delivered to. */
export const MAX_EMAIL_LENGTH = 254;
// Control characters, quotes, commas and spaces have no place in an address typed on a phone,
// and in a mail header they start a new line, a quoted name or a second recipient.
const NOT_IN_MAILBOX = /[\p{Cc}\p{Z}\s"'`,]/u;

/** A single plain mailbox, local@domain.tld, as every address the server takes must be. */
export function isEmailAddress(value: string): boolean {
  const address = value.trim();
  return (
    address.length <= MAX_EMAIL_LENGTH &&
    !NOT_IN_MAILBOX.test(address) &&
    EMAIL_PATTERN.test(address)
  );
}

export function isPhoneNumber(value: string): boolean {
  const trimmed = value.trim();
  const digits = trimmed.replace(/\D/g, '').length;
  return PHONE_PATTERN.test(trimmed) && digits >= 10 && digits <= 15;
}

/**
 * Field key → message for every field that fails. `now` decides which visit days are still
 * open: the app offers days from tomorrow, so today is accepted to allow for the phone's clock.
 */
export function checkFields(
  rules: readonly FieldRule[],
  values: SubmittedValues,
  now: number,
): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const rule of rules) {
    if (rule.type === 'checks') {
      const ticked = values.list(rule.key);
      if (ticked.length > MAX_LIST_ENTRIES || ticked.some((v) => v.length > MAX_TEXT_LENGTH)) {
        errors[rule.key] = 'Please choose from the list.';
      }
      continue;
    }
    const value = values.text(rule.key).trim();
    const message = checkField(rule, value, now);
    if (message !== undefined) errors[rule.key] = message;
  }
  return errors;
}

function checkField(rule: FieldRule, value: string, now: number): string | undefined {
  if (value === '') {
    if (!rule.required) return undefined;
    switch (rule.type) {
      case 'select':
        return 'Please choose from the list.';
      case 'date':
        return 'Please choose a date from tomorrow.';
      case 'text':
      case 'tel':
      case 'email':
      case 'textarea':
      case 'checks':
        return 'Please fill in this box.';
      default: {
        const unreachable: never = rule.type;
        return unreachable;
      }
    }
  }
  if (value.length > MAX_TEXT_LENGTH) {
    return `Please keep this under ${MAX_TEXT_LENGTH} characters.`;
  }
  // A line break has no place in a one-line box; in a mail it would start a line of its own.
  if (rule.type !== 'textarea' && /[\r\n\u2028\u2029]/.test(value)) {
    return 'Please write this on one line.';
  }
  if (rule.type === 'email' && !isEmailAddress(value)) return 'Please check your email address.';
  if (rule.type === 'tel' && !isPhoneNumber(value)) return 'Please check your phone number.';
  if (rule.key === 'postcode' && value.length < 3) return 'Please type your address or postcode.';
  if (rule.type === 'date') {
    const date = parseDayKey(value);
    if (date === undefined || value < todayKey(now)) return 'Please choose a date from tomorrow.';
    if (weekdayOf(date) === 0) return 'We visit Monday to Saturday. Please choose another day.';
    if (value > todayKey(now + MAX_DAYS_AHEAD * DAY_MS)) {
      return 'Please choose a day in the next six months.';
    }
  }
  return undefined;
}
