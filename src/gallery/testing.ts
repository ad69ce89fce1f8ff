// Small gallery fixtures for tests.
import type { GalleryItem } from './galleryData';

/** A saveable photo of "Kitchens" with id `id`, changed by `changes`. */
export function galleryItem(
  id: number | undefined,
  changes: Partial<GalleryItem> = {},
): GalleryItem {
  const type = changes.type ?? 'photo';
  return {
    id,
    type,
    isVideo: type === 'video',
    f: `https://cdn.test/full-${id ?? 'x'}.jpg`,
    t: undefined,
    cat: 'Kitchens',
    ...changes,
  };
}

/** A wire item of GET /gallery, as the backend sends it. */
export function wireItem(
  id: unknown,
  cat: string,
  type: 'photo' | 'video' = 'photo',
): Record<string, unknown> {
  return { id, type, f: `https://cdn.test/${String(id)}.${type === 'video' ? 'mp4' : 'jpg'}`, cat };
}
