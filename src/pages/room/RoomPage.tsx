import type { Navigate } from '../../core/navigate';
import type { Room } from '../../core/rooms';
import { PlaceholderPage } from '../../shared/PlaceholderPage';

export function RoomPage({ room, navigate }: { room: Room; navigate: Navigate }) {
  return <PlaceholderPage name={room.names.eyebrow} navigate={navigate} />;
}
