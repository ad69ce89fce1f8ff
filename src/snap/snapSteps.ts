// The photos the guide asks for, room by room, as each room's row in the catalogue lists them.
// The guide knows a room by its place in the catalogue, so its index type follows the table.
import { RoomCatalogue, type RoomGuide, type SnapStep } from '../core/catalogue';
import { ROOM_SLUGS } from '../core/rooms';

export type { SnapStep } from '../core/catalogue';

type IndexOf<T extends readonly unknown[]> = {
  [K in keyof T]: K extends `${infer N extends number}` ? N : never;
}[number];

/** A room's position in the catalogue: 0 kitchens, 1 wardrobes, 2 walls, 3 stairs. */
export type RoomIndex = IndexOf<typeof ROOM_SLUGS>;

function isRoomIndex(index: number): index is RoomIndex {
  return Number.isInteger(index) && index >= 0 && index < ROOM_SLUGS.length;
}

export const ROOM_INDEXES: readonly RoomIndex[] = ROOM_SLUGS.map((_slug, index) => index).filter(
  isRoomIndex,
);

/** Each room's steps at its catalogue index. */
export function guideStepTable(
  rooms: readonly { readonly guide: RoomGuide }[],
): readonly (readonly SnapStep[])[] {
  return rooms.map((room) => room.guide.steps);
}

const STEPS_BY_ROOM = guideStepTable(RoomCatalogue);

export function stepsOf(room: RoomIndex): readonly SnapStep[] {
  const steps = STEPS_BY_ROOM[room];
  // The catalogue holds a row at every index; a gap is a build fault.
  if (steps === undefined) throw new Error(`no photo guide steps at catalogue index ${room}`);
  return steps;
}
