// The five enquiry forms: the four room order forms and the free design visit form. Each is a
// fixed definition that the one generic form view draws field by field; the `id` is also the
// "kind" the enquiry is sent with. The fields' keys, types, required flags and labels are the
// rules the backend checks every enquiry against (common/formRules.ts); this module adds what only
// the app draws: the help under each input, the choices and the placeholder.
import {
  fieldsOf,
  type EnquiryKind,
  type FieldKey,
  type FieldRule,
  type FieldType,
} from '../../common/formRules';
import { ROOMS, type RoomBasics } from './rooms';

export type { FieldType };

export interface FieldDefinition extends FieldRule {
  /** Shown under the input; empty for none. */
  readonly help: string;
  /** The choices of a "select" or "checks" field; empty for every other type. */
  readonly options: readonly string[];
  /** Shown inside the empty input; empty for none. */
  readonly placeholder: string;
}

/** The most photos one enquiry carries. */
export const MAX_PHOTOS = 8;

/**
 * One form as plain data. A key is unique within its form but may recur in another with different
 * wording: 'size' is a room on the kitchens form and a wall on the walls form.
 */
export interface FormDefinition {
  readonly id: EnquiryKind;
  readonly title: string;
  readonly intro: string;
  readonly submitLabel: string;
  /**
   * Listed in drawing order, with the four contact fields first and the date and time last. Build
   * the list with withCommonFields to keep that.
   */
  readonly fields: readonly FieldDefinition[];
  /** Whether the form offers the photo upload section. */
  readonly allowsPhotos: boolean;
}

/** What the app draws a shared field with. */
interface FieldDetails {
  readonly help: string;
  /**
   * Leaving this out compiles for a 'select' or 'checks' field too, but gives it an empty list,
   * which the tests refuse.
   */
  readonly options?: readonly string[];
  readonly placeholder?: string;
}

/** A form's fields in the shared order, each with the details the app draws it with. */
function formFields<Kind extends EnquiryKind>(
  kind: Kind,
  details: { readonly [Key in FieldKey<Kind>]: FieldDetails },
): readonly FieldDefinition[] {
  return fieldsOf(kind).map((rule) => {
    const { help, options = [], placeholder = '' } = details[rule.key];
    return { ...rule, help, options, placeholder };
  });
}

/** The six fields every form shares: who and where first, when last. */
export const SHARED_DETAILS = {
  name: { help: 'Your first name and surname.' },
  postcode: { help: 'Write your full postcode and your house door number so we can find you' },
  phone: { help: 'A number we can call or text.' },
  email: { help: 'We will send you a copy of your request.' },
  date: { help: 'Pick a day that suits you. We visit Monday to Saturday.' },
  time: {
    help: 'Pick the time window that suits you',
    options: [
      '9am to 11am',
      '10am to 12pm',
      '11am to 1pm',
      '12pm to 2pm',
      '1pm to 3pm',
      '2pm to 4pm',
      '3pm to 5pm',
    ],
  },
};

/**
 * Used by the four room forms; the visit form has its own button text.
 */
const ROOM_SUBMIT_LABEL = 'Send My Request';

export const KITCHENS_FORM: FormDefinition = {
  id: 'kitchens',
  title: 'Kitchen order form',
  intro:
    'The more you tell us, the closer our first 3D design will be. Not sure about something? Leave it and we will help on the visit.',
  submitLabel: ROOM_SUBMIT_LABEL,
  fields: formFields('kitchens', {
    ...SHARED_DETAILS,
    size: {
      help: 'Width x Length x Height. A rough size is fine. We measure again for free.',
    },
    layout: {
      help: 'Example: L Shape with island',
      options: ['L Shape', 'U Shape', 'Galley', 'Straight', 'With Island'],
    },
    style: {
      help: 'Example: Shaker, matt grey',
      options: ['Modern', 'Handleless', 'Shaker', 'Classic', 'Gloss', 'Matt'],
    },
    colour: {
      help: 'The colours you like for doors and walls.',
    },
    worktop: {
      help: 'Example: White quartz',
      options: ['Quartz', 'Granite', 'Laminate', 'Wood'],
    },
    appliances: {
      help: 'Tick everything you want us to plan space for.',
      options: ['Oven', 'Hob', 'Fridge', 'Dishwasher', 'Washing Machine'],
    },
    sinkhob: {
      help: 'Tell us what you have in mind for the sink and the hob.',
    },
    storage: {
      help: 'What do you need to store, and where?',
    },
    budget: {
      help: 'A rough range is perfect. It helps us design to suit you.',
    },
  }),
  allowsPhotos: true,
};

// Three room forms ask for colour and budget in the same words.
const COLOUR_AND_FINISH_DETAILS = { help: 'Colours and materials you like.' };
const BUDGET_DETAILS = { help: 'A rough range is perfect.' };

export const WARDROBES_FORM: FormDefinition = {
  id: 'wardrobes',
  title: 'Wardrobes order form',
  intro: 'One form for opening door, sliding door and Shaker style wardrobes.',
  submitLabel: ROOM_SUBMIT_LABEL,
  fields: formFields('wardrobes', {
    ...SHARED_DETAILS,
    type: {
      help: 'Choose the style you like best.',
      options: ['Opening Door Wardrobe', 'Sliding Door Wardrobe', 'Shaker Styled Wardrobe'],
    },
    size: {
      help: 'Width x Height x Depth.',
    },
    doors: {
      help: 'How many doors do you want?',
    },
    inside: {
      help: 'Tick what you want inside.',
      options: ['Hanging rail', 'Shelves', 'Drawers', 'Mirror'],
    },
    insidetext: {
      help: 'Tell us how many of each.',
    },
    colour: COLOUR_AND_FINISH_DETAILS,
    room: {
      help: 'Example: Main bedroom',
      options: ['Bedroom 1', 'Bedroom 2', 'Hallway'],
    },
    budget: BUDGET_DETAILS,
  }),
  allowsPhotos: true,
};

export const WALLS_FORM: FormDefinition = {
  id: 'walls',
  title: 'Walls order form',
  intro: 'One form for both media walls and feature walls. Choose which one you would like first.',
  submitLabel: ROOM_SUBMIT_LABEL,
  fields: formFields('walls', {
    ...SHARED_DETAILS,
    type: {
      help: 'Choose the wall you want us to design.',
      options: ['Media Wall', 'Feature Wall'],
    },
    size: {
      help: 'Width x Height.',
    },
    tv: {
      help: 'Only for a media wall. Say if it is on the wall or on a unit.',
    },
    fire: {
      help: 'Example: Yes, electric fire in the centre',
      options: ['Yes, with an electric fire', 'Yes, no fire', 'No fireplace'],
    },
    lighting: {
      help: 'Example: LED strip behind TV',
      options: ['LED strip', 'Spotlights', 'No lighting'],
    },
    shelves: {
      help: 'Tell us what you want to display or hide away.',
    },
    colour: COLOUR_AND_FINISH_DETAILS,
    budget: BUDGET_DETAILS,
  }),
  allowsPhotos: true,
};

export const STAIRS_FORM: FormDefinition = {
  id: 'stairs',
  title: 'Under stairs and attics order form',
  intro:
    'One form for both. Odd shapes and sloping ceilings are our speciality, so do not worry about awkward spaces.',
  submitLabel: ROOM_SUBMIT_LABEL,
  fields: formFields('stairs', {
    ...SHARED_DETAILS,
    type: {
      help: 'Choose the space you want us to work on.',
      options: ['Under Stairs', 'Attic'],
    },
    size: {
      help: 'Width x Depth x Height. Give both heights if the ceiling slopes.',
    },
    usefor: {
      help: 'Example: Storage for shoes and coats',
      options: ['Storage', 'Wardrobe', 'Office', 'Shelves'],
    },
    doors: {
      help: 'How many drawers and doors would you like?',
    },
    colour: COLOUR_AND_FINISH_DETAILS,
    sloping: {
      help: 'Choose Yes if the ceiling is not flat.',
      options: ['Yes', 'No'],
    },
    budget: BUDGET_DETAILS,
  }),
  allowsPhotos: true,
};

/** The visit form's "Desired Project" choices: every room's at its place, then "Other". */
export function visitProjectOptions(
  rooms: readonly Pick<RoomBasics, 'visitProjects'>[],
): readonly string[] {
  const placed = rooms.flatMap((room) => room.visitProjects);
  return [...placed.sort((a, b) => a.place - b.place).map((choice) => choice.name), 'Other'];
}

export const VISIT_FORM: FormDefinition = {
  id: 'visit',
  title: 'Book your free design visit',
  intro: 'Tell us a little about your home and the work you want. It takes about a minute.',
  submitLabel: 'Book My Free Visit',
  fields: formFields('visit', {
    ...SHARED_DETAILS,
    project: {
      help: 'Pick the closest match. You can tell us more below.',
      options: visitProjectOptions(ROOMS),
    },
    details: {
      help: '',
      placeholder:
        'Describe what you want. Example: I want a new fitted kitchen, L Shape, with an island.',
    },
  }),
  allowsPhotos: false,
};
