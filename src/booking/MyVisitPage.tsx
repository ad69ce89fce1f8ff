// Stands in for the my visit screen until the booking feature brings its own.
import type { Navigate } from '../core/navigate';
import { PlaceholderPage } from '../shared/PlaceholderPage';

export function MyVisitPage({ navigate }: { navigate: Navigate }) {
  return <PlaceholderPage name="My visit" navigate={navigate} />;
}
