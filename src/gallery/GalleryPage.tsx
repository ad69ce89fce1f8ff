// Stands in for the gallery and ideas page until the gallery feature brings its own.
import type { Navigate } from '../core/navigate';
import { PlaceholderPage } from '../shared/PlaceholderPage';

export function GalleryPage({ navigate }: { navigate: Navigate }) {
  return <PlaceholderPage name="Ideas" navigate={navigate} />;
}
