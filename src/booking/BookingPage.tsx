// Stands in for the booking page until the booking feature brings its own.
import type { Navigate } from '../core/navigate';
import { PlaceholderPage } from '../shared/PlaceholderPage';

/** The booking page's tab it opens on. */
export type BookingTab = 'visit';

export function BookingPage({ navigate }: { tab: BookingTab; navigate: Navigate }) {
  return <PlaceholderPage name="Free design visit" navigate={navigate} />;
}
