/*
 * Draws the shared placeholder under the name Home and hands its navigate straight through.
 */
import type { Navigate } from '../core/navigate';
import { PlaceholderPage } from './PlaceholderPage';

export function HomePage({ navigate }: { navigate: Navigate }) {
  return <PlaceholderPage name="Home" navigate={navigate} />;
}
