// Questions the assistant could not answer outright go to the backend so the
// business can improve the knowledge base. Anything that looks like it holds
// an e-mail address or a phone number stays on the phone.

/** An at sign anywhere, or seven or more digits in total. */
const contactDetails = /@|(\d\D*){7,}/;

export function holdsContactDetails(text: string): boolean {
  return contactDetails.test(text);
}

/** Posts the multipart /chat-miss report (the nonce is the poster's business). */
export type PostChatMiss = (fields: Record<string, string>) => Promise<unknown>;

/**
 * Reports an unanswered question without waiting for it. Never fails, never
 * shows anything and never retries.
 */
export function reportMiss(text: string, post: PostChatMiss): void {
  if (holdsContactDetails(text)) return;
  const q = text.trim();
  if (q === '') return;
  try {
    post({ q }).catch(() => undefined);
  } catch {
    // A poster that throws at once is as silent as one that fails later.
  }
}
