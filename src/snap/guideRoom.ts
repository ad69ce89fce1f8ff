import { RoomCatalogue, type RoomDefinition } from '../core/catalogue';
import type { RoomIndex } from './snapSteps';

/** The catalogue's room at a guide room index. */
export function guideRoom(index: RoomIndex): RoomDefinition {
  const room = RoomCatalogue[index];
  // The catalogue always holds the four rooms in this order; a gap is a build fault.
  if (room === undefined) throw new Error(`no room at catalogue index ${index}`);
  return room;
}
