import { PlaceholderPage } from '../../pages/PlaceholderPage';
import type { Navigate } from '../../core/navigate';
import { routeFor, type RoomKey } from './routes';

const ROOM_NAMES: Record<RoomKey, string> = {
  kitchens: 'Kitchens',
  wardrobes: 'Wardrobes',
  walls: 'Media walls and feature wall',
  stairs: 'Under stairs and attics',
};

interface RoutePageProps {
  path: string;
  navigate: Navigate;
}

/** The page for an in-app path, created with the shell's `Navigate` and nothing else. */
export function RoutePage({ path, navigate }: RoutePageProps) {
  const route = routeFor(path);
  switch (route.kind) {
    case 'home':
      return <PlaceholderPage name="Home" navigate={navigate} />;
    case 'room':
      return <PlaceholderPage name={ROOM_NAMES[route.room]} navigate={navigate} />;
    case 'gallery':
      return <PlaceholderPage name="Ideas" navigate={navigate} />;
    case 'snap':
      return <PlaceholderPage name="Snap your space" navigate={navigate} />;
    case 'myVisit':
      return <PlaceholderPage name="My visit" navigate={navigate} />;
    case 'contact':
      return <PlaceholderPage name="Contact" navigate={navigate} />;
    case 'payment':
      return <PlaceholderPage name="Payment" navigate={navigate} />;
    case 'booking':
      return <PlaceholderPage name="Free design visit" navigate={navigate} />;
    default: {
      const unreachable: never = route;
      return unreachable;
    }
  }
}
