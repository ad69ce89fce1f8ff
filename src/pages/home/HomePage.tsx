import type { Navigate } from '../../core/navigate';
import { PlaceholderPage } from '../../shared/PlaceholderPage';

export function HomePage({ navigate }: { navigate: Navigate }) {
  return <PlaceholderPage name="Home" navigate={navigate} />;
}
