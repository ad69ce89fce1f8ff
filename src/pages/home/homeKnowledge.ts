// What the home page shows of the knowledge base, from the download or the copy an earlier run
// kept. With the transport and the reader of the reply, this comes once the page first asks, not
// with the first frame, which shows the page's built-in placeholders.
import { knownKnowledgeBase, loadKnowledgeBase, type JsonObject } from '../../backend/transport';
import { readKnowledgeBase } from '../../core/knowledgeBase';
import type { HomeContent } from './homeContent';

// The last reply read and what it gave. The page asks again at every showcase step and gets the
// same reply until a new download: read once, it gives the same content, so nothing below the
// page's first screen is drawn again for it.
let lastReply: JsonObject | undefined;
let lastContent: HomeContent | undefined;

function contentOf(reply: JsonObject): HomeContent {
  if (reply !== lastReply || lastContent === undefined) {
    lastContent = readKnowledgeBase(reply);
    lastReply = reply;
  }
  return lastContent;
}

/** The page's photos and answers (see `loadKnowledgeBase`); fails as it does. */
export async function loadHomeContent(): Promise<HomeContent> {
  return contentOf(await loadKnowledgeBase());
}

/** The content as far as it is known this moment (see `knownKnowledgeBase`). */
export function knownHomeContent(): HomeContent | undefined {
  const reply = knownKnowledgeBase();
  return reply === undefined ? undefined : contentOf(reply);
}
