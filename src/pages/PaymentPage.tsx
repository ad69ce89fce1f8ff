/*
 * Draws the shared placeholder under the name Payment and hands its navigate straight through.
 */
import type { Navigate } from '../core/navigate';
import { PlaceholderPage } from './PlaceholderPage';

export function PaymentPage({ navigate }: { navigate: Navigate }) {
  return <PlaceholderPage name="Payment" navigate={navigate} />;
}
