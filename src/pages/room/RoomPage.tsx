import { roomOf } from '../../core/catalogue';
import type { Navigate } from '../../core/navigate';
import type { RoomSlug } from '../../core/rooms';
import { PlaceholderPage } from '../../shared/PlaceholderPage';

export function RoomPage({ slug, navigate }: { slug: RoomSlug; navigate: Navigate }) {
  return <PlaceholderPage name={roomOf(slug).eyebrow} navigate={navigate} />;
}
