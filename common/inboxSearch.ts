// The staff inbox's search, run by the backend on the list it sends and by the console on the
// list it holds, so a search finds the same enquiries whichever side filters.

/** The contact details a search looks through. */
export interface SearchableContact {
  readonly name: string;
  readonly postcode: string;
  readonly email: string;
  readonly phone: string;
}

/** Found by its name, postcode, e-mail or phone (by its digits, however it was typed). */
export function matchesSearch(contact: SearchableContact, search: string): boolean {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return true;
  const digits = wanted.replace(/\D/g, '');
  const squeezed = wanted.replace(/\s+/g, '');
  return (
    contact.name.toLowerCase().includes(wanted) ||
    contact.email.toLowerCase().includes(wanted) ||
    contact.postcode.toLowerCase().replace(/\s+/g, '').includes(squeezed) ||
    (digits.length >= 3 && contact.phone.replace(/\D/g, '').includes(digits))
  );
}
