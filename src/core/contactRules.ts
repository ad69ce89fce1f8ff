// What the phone checks of a person's contact details before they leave it, for each place that
// asks for them. The backend checks every booking again and names the box it refuses, so the
// forms and the advance booking only see that a required box is not blank. The chat asks one
// detail at a time and cannot point back at a box once the booking is sent, so it checks each
// answer's shape as it is typed. The sign-in card only sees that an address could be one before
// it asks for a code.

import type { CONTACT_RULES } from '../../common/formRules';

export type ContactKey = (typeof CONTACT_RULES)[number]['key'];

/** A required box of a form: anything but blank passes; the backend checks its shape. */
export function isFilledIn(text: string): boolean {
  return text.trim() !== '';
}

/** The chat's checks of a typed answer, already trimmed; lengths count UTF-16 code units. */
export const chatContactRules: Readonly<Record<ContactKey, (answer: string) => boolean>> = {
  name: (answer) => answer.length >= 2 && answer.length <= 189,
  postcode: (answer) => answer.length >= 3 && answer.length <= 189,
  phone: (answer) => {
    const digits = answer.replace(/\D/g, '').length;
    return digits >= 10 && digits <= 15 && /^[0-9 +()-]+$/.test(answer);
  },
  email: (answer) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(answer),
};

/** The sign-in card's check of an address before a code is asked for. */
export function looksLikeEmail(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.includes('@') && trimmed.includes('.');
}
