import { pendingIdeasText } from '../core/pendingIdeasText';
import { BOOKING_PATH } from '../core/paths';
import type { Navigate } from '../core/navigate';
import type { GalleryItem } from './galleryData';
import { sendIdeasText } from './galleryRules';

/** Leaves the saved links for the booking page's visit form, then opens that page. */
export function sendIdeas(saved: readonly GalleryItem[], navigate: Navigate): void {
  pendingIdeasText.write(sendIdeasText(saved));
  navigate(BOOKING_PATH);
}
