// Stands in for the photo guide until the snap feature brings its own page.
import type { Navigate } from '../core/navigate';
import { PlaceholderPage } from '../shared/PlaceholderPage';

export function SnapPage({ navigate }: { navigate: Navigate }) {
  return <PlaceholderPage name="Snap your space" navigate={navigate} />;
}
