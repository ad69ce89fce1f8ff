import type { Navigate } from '../../core/navigate';
import type { RoomDefinition } from '../../core/rooms';
import { PlaceholderPage } from '../../shared/PlaceholderPage';

export function RoomPage({ room, navigate }: { room: RoomDefinition; navigate: Navigate }) {
  return <PlaceholderPage name={room.eyebrow} navigate={navigate} />;
}
