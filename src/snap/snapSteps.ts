// The photos the guide asks for, room by room. The customer follows them
// standing in the room, so each instruction says where to stand or what to
// show rather than why.

export interface SnapStep {
  readonly title: string;
  readonly instruction: string;
  /** A Material Design icon by its standard name. */
  readonly icon: string;
}

/** A room's position in the catalogue: 0 kitchens, 1 wardrobes, 2 walls, 3 stairs. */
export type RoomIndex = 0 | 1 | 2 | 3;

/**
 * Sets the order of the room cards. The type does not insist on every index, so a room left out
 * here would compile and simply have no card.
 */
export const ROOM_INDEXES: readonly RoomIndex[] = [0, 1, 2, 3];

/**
 * The order of this list is the order of the steps, and its length gives "of 6", the number of
 * progress segments and the point where "Skip" becomes "Finish". One photo per step makes six,
 * leaving two of the guide's eight for a step revisited.
 */
const KITCHEN_STEPS: readonly SnapStep[] = [
  {
    title: 'The whole room',
    instruction: 'Stand in the doorway and take one photo of the whole kitchen.',
    icon: 'crop_landscape',
  },
  {
    title: 'Left wall',
    instruction: 'Photograph the wall on your left, straight on.',
    icon: 'border_left',
  },
  {
    title: 'Right wall',
    instruction: 'Photograph the wall on your right, straight on.',
    icon: 'border_right',
  },
  {
    title: 'Far wall',
    instruction: 'Photograph the wall in front of you, straight on.',
    icon: 'border_top',
  },
  {
    title: 'Cooker, sink and boiler',
    instruction: 'Show where the cooker, sink and boiler are now.',
    icon: 'countertops_outlined',
  },
  {
    title: 'Anything in the way',
    instruction: 'Radiators, pipes, sockets or windows close to where units will go.',
    icon: 'electrical_services',
  },
];

/**
 * Five steps, so the last index is 4. "Optional" is only wording for the customer: no flag marks
 * such a step, and the others can be skipped in just the same way.
 */
const WARDROBE_STEPS: readonly SnapStep[] = [
  {
    title: 'The whole room',
    instruction: 'Take one photo of the bedroom from the doorway.',
    icon: 'crop_landscape',
  },
  {
    title: 'The wardrobe wall',
    instruction:
      'Photograph the wall where the wardrobe will go, straight on, with floor and ceiling in view.',
    icon: 'border_all',
  },
  {
    title: 'Ceiling above it',
    instruction: 'Show the ceiling above, including any slope, beam or light.',
    icon: 'arrow_upward',
  },
  {
    title: 'Doors, radiators and sockets',
    instruction: 'Anything close to the wall that we must work around.',
    icon: 'electrical_services',
  },
  {
    title: 'A style you like',
    instruction: 'Optional. A photo of a wardrobe you like.',
    icon: 'favorite_border',
  },
];

/**
 * The same length as the wardrobe list, but kept separate because the steps between the first and
 * the last ask for different things.
 */
const WALL_STEPS: readonly SnapStep[] = [
  {
    title: 'The whole room',
    instruction: 'Take one photo of the room from the doorway.',
    icon: 'crop_landscape',
  },
  {
    title: 'The wall',
    instruction: 'Photograph the wall for the media wall, straight on, floor to ceiling.',
    icon: 'border_all',
  },
  {
    title: 'TV, sockets and cables',
    instruction: 'Show where the TV, sockets, aerial and cable points are.',
    icon: 'tv',
  },
  {
    title: 'Beside the wall',
    instruction: 'Any radiator, window or door next to the wall.',
    icon: 'sensor_door_outlined',
  },
  {
    title: 'A style you like',
    instruction: 'Optional. A photo of a media wall you like.',
    icon: 'favorite_border',
  },
];

/**
 * The shortest list: its last index is 3, where "Take more photos" returns. A photo on each step
 * makes four, half of what the guide can hold.
 */
const STAIRS_STEPS: readonly SnapStep[] = [
  {
    title: 'The space',
    instruction: 'Take one photo showing the whole stairs or attic area.',
    icon: 'crop_landscape',
  },
  {
    title: 'Open and empty',
    instruction: 'Photograph the space with the door open, from as far back as you can.',
    icon: 'door_front_door_outlined',
  },
  {
    title: 'Lowest point and slope',
    instruction: 'Show the lowest point and where the ceiling slopes.',
    icon: 'stairs_outlined',
  },
  {
    title: 'Floor and way in',
    instruction: 'Photograph the floor and how you get into the space.',
    icon: 'south',
  },
];

/**
 * The keys are catalogue positions, the same ones that select the order form. Swapping two entries
 * would still compile, but would show one room's instructions and then open another room's form.
 */
const STEPS_BY_ROOM: { readonly [R in RoomIndex]: readonly SnapStep[] } = {
  0: KITCHEN_STEPS,
  1: WARDROBE_STEPS,
  2: WALL_STEPS,
  3: STAIRS_STEPS,
};

/**
 * Returns the shared list itself, so callers must treat it as read-only. Each list needs at least
 * one step: `takeMore` goes to `length - 1`, which for an empty list would be -1.
 */
export function stepsOf(room: RoomIndex): readonly SnapStep[] {
  return STEPS_BY_ROOM[room];
}
