import type { Navigate } from '../../core/navigate';
import { PlaceholderPage } from '../../shared/PlaceholderPage';

export function PaymentPage({ navigate }: { navigate: Navigate }) {
  return <PlaceholderPage name="Payment" navigate={navigate} />;
}
