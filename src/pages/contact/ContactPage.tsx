import type { Navigate } from '../../core/navigate';
import { PlaceholderPage } from '../../shared/PlaceholderPage';

export function ContactPage({ navigate }: { navigate: Navigate }) {
  return <PlaceholderPage name="Contact" navigate={navigate} />;
}
