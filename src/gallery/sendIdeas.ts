import { BOOKING_PATH } from '../core/paths';
import type { Navigate } from '../core/navigate';
import type { GalleryItem } from './galleryData';
import { sendIdeasText } from './galleryRules';

/** Opens the booking page with the saved links for its visit form. */
export function sendIdeas(saved: readonly GalleryItem[], navigate: Navigate): void {
  navigate(BOOKING_PATH, { ideasText: sendIdeasText(saved) });
}
