// The version (entity tag) a server gives a reply, as the app keeps it and sends it back. Only a
// tag of the standard form is kept: it goes back in a request header, where a line break or a
// byte outside ASCII would make every later ask of that reply fail before it left the phone.

/** Longer than any tag a server of the app sends; a longer one is not kept. */
const MAX_TAG_CHARS = 200;

const ENTITY_TAG = /^(?:W\/)?"[\x21\x23-\x7e]*"$/;

/** Whether `value` is an entity tag the app keeps and sends back. */
export function isEntityTag(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TAG_CHARS && ENTITY_TAG.test(value);
}
