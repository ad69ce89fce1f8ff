// Where the last downloads are kept between runs, and how long a kept copy may be: shared by the
// offline cache (./offlineCache.ts) and the first frame's reader of the kept hero photo, which
// comes without the cache's code.

/** The reply of GET /chat. */
export const KNOWLEDGE_BASE_KEY = 'chat_cache';
/** The reply of GET /gallery. */
export const GALLERY_KEY = 'gallery_cache';

/**
 * The longest JSON text kept, in characters. The phone's preference store
 * holds every value in memory, and the browser build's storage is a few
 * megabytes for everything, so an unusually large reply is not kept at all.
 */
export const OFFLINE_COPY_MAX_CHARS = 512 * 1024;
