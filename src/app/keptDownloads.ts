// The downloads kept between runs, the knowledge base and the gallery list, with the readers of
// both replies: they decide which copies are used and which downloads are kept. This code comes
// with the start's loads, not with the first frame.
import type { KeptCopy } from '../backend/transport';
import { GALLERY_KEY, KNOWLEDGE_BASE_KEY, offlineCopy } from '../core/offlineCache';
import { parseKnowledgeBase } from '../core/knowledgeBase';
import { parseGallery } from '../gallery/galleryReply';

export interface KeptDownloads {
  readonly knowledgeBase: KeptCopy;
  readonly gallery: KeptCopy;
}

/** The two copies, each through the guard of its screen's reader. */
export function openKeptDownloads(): KeptDownloads {
  return {
    knowledgeBase: offlineCopy(
      KNOWLEDGE_BASE_KEY,
      (reply) => parseKnowledgeBase(reply) !== undefined,
    ),
    gallery: offlineCopy(GALLERY_KEY, (reply) => parseGallery(reply) !== undefined),
  };
}
