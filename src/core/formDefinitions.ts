// The five enquiry forms: the four room order forms and the free design visit form. Each is a
// fixed definition that the one generic form view draws field by field; the `id` is also the
// "kind" the enquiry is sent with. The backend keeps its own list of each kind's keys, types and
// required flags and checks every enquiry against it, so a key changed here must change there.
import { ROOMS, type EnquiryKind, type RoomBasics } from './rooms';

export type FieldType = 'text' | 'tel' | 'email' | 'select' | 'checks' | 'date' | 'textarea';

export interface FieldDefinition {
  /** The name the value is sent under. */
  readonly key: string;
  readonly label: string;
  /** Shown under the input; empty for none. */
  readonly help: string;
  readonly type: FieldType;
  readonly required: boolean;
  /** The choices of a "select" or "checks" field; empty for every other type. */
  readonly options: readonly string[];
  /** Shown inside the empty input; empty for none. */
  readonly placeholder: string;
}

export interface FormDefinition {
  readonly id: EnquiryKind;
  readonly title: string;
  readonly intro: string;
  readonly submitLabel: string;
  readonly fields: readonly FieldDefinition[];
  /** Whether the form offers the photo upload section. */
  readonly allowsPhotos: boolean;
}

interface FieldSpec {
  readonly key: string;
  readonly label: string;
  readonly help: string;
  readonly type: FieldType;
  readonly required: boolean;
  readonly options?: readonly string[];
  readonly placeholder?: string;
}

function field({ options = [], placeholder = '', ...rest }: FieldSpec): FieldDefinition {
  return { ...rest, options, placeholder };
}

// The six fields every form shares: who and where first, when last.
const NAME_FIELD = field({
  key: 'name',
  label: 'Name',
  help: 'Your first name and surname.',
  type: 'text',
  required: true,
});

const POSTCODE_FIELD = field({
  key: 'postcode',
  label: 'Postcode and Door No',
  help: 'Write your full postcode and your house door number so we can find you',
  type: 'text',
  required: true,
});

const PHONE_FIELD = field({
  key: 'phone',
  label: 'Phone',
  help: 'A number we can call or text.',
  type: 'tel',
  required: true,
});

const EMAIL_FIELD = field({
  key: 'email',
  label: 'Email',
  help: 'We will send you a copy of your request.',
  type: 'email',
  required: true,
});

const DATE_FIELD = field({
  key: 'date',
  label: 'Best Date to Visit',
  help: 'Pick a day that suits you. We visit Monday to Saturday.',
  type: 'date',
  required: true,
});

const TIME_FIELD = field({
  key: 'time',
  label: 'Best Time to Visit',
  help: 'Pick the time window that suits you',
  type: 'select',
  required: true,
  options: [
    '9am to 11am',
    '10am to 12pm',
    '11am to 1pm',
    '12pm to 2pm',
    '1pm to 3pm',
    '2pm to 4pm',
    '3pm to 5pm',
  ],
});

/** Wraps a form's own fields in the shared contact fields before and visit-time fields after. */
function withCommonFields(own: readonly FieldDefinition[]): readonly FieldDefinition[] {
  return [NAME_FIELD, POSTCODE_FIELD, PHONE_FIELD, EMAIL_FIELD, ...own, DATE_FIELD, TIME_FIELD];
}

const ROOM_SUBMIT_LABEL = 'Send My Request';

export const KITCHENS_FORM: FormDefinition = {
  id: 'kitchens',
  title: 'Kitchen order form',
  intro:
    'The more you tell us, the closer our first 3D design will be. Not sure about something? Leave it and we will help on the visit.',
  submitLabel: ROOM_SUBMIT_LABEL,
  fields: withCommonFields([
    field({
      key: 'size',
      label: 'Room Size',
      help: 'Width x Length x Height. A rough size is fine. We measure again for free.',
      type: 'text',
      required: true,
    }),
    field({
      key: 'layout',
      label: 'Kitchen Layout',
      help: 'Example: L Shape with island',
      type: 'select',
      required: true,
      options: ['L Shape', 'U Shape', 'Galley', 'Straight', 'With Island'],
    }),
    field({
      key: 'style',
      label: 'Kitchen Style',
      help: 'Example: Shaker, matt grey',
      type: 'select',
      required: true,
      options: ['Modern', 'Handleless', 'Shaker', 'Classic', 'Gloss', 'Matt'],
    }),
    field({
      key: 'colour',
      label: 'Colour',
      help: 'The colours you like for doors and walls.',
      type: 'text',
      required: true,
    }),
    field({
      key: 'worktop',
      label: 'Worktop',
      help: 'Example: White quartz',
      type: 'select',
      required: true,
      options: ['Quartz', 'Granite', 'Laminate', 'Wood'],
    }),
    field({
      key: 'appliances',
      label: 'Appliances Needed',
      help: 'Tick everything you want us to plan space for.',
      type: 'checks',
      required: false,
      options: ['Oven', 'Hob', 'Fridge', 'Dishwasher', 'Washing Machine'],
    }),
    field({
      key: 'sinkhob',
      label: 'Sink and Hob Type',
      help: 'Tell us what you have in mind for the sink and the hob.',
      type: 'text',
      required: true,
    }),
    field({
      key: 'storage',
      label: 'Storage Needs',
      help: 'What do you need to store, and where?',
      type: 'text',
      required: true,
    }),
    field({
      key: 'budget',
      label: 'Budget',
      help: 'A rough range is perfect. It helps us design to suit you.',
      type: 'text',
      required: true,
    }),
  ]),
  allowsPhotos: true,
};

// Three room forms ask for colour and budget in the same words.
const COLOUR_AND_FINISH_FIELD = field({
  key: 'colour',
  label: 'Colour and Finish',
  help: 'Colours and materials you like.',
  type: 'text',
  required: true,
});

const BUDGET_FIELD = field({
  key: 'budget',
  label: 'Budget',
  help: 'A rough range is perfect.',
  type: 'text',
  required: true,
});

export const WARDROBES_FORM: FormDefinition = {
  id: 'wardrobes',
  title: 'Wardrobes order form',
  intro: 'One form for opening door, sliding door and Shaker style wardrobes.',
  submitLabel: ROOM_SUBMIT_LABEL,
  fields: withCommonFields([
    field({
      key: 'type',
      label: 'Type',
      help: 'Choose the style you like best.',
      type: 'select',
      required: true,
      options: ['Opening Door Wardrobe', 'Sliding Door Wardrobe', 'Shaker Styled Wardrobe'],
    }),
    field({
      key: 'size',
      label: 'Size',
      help: 'Width x Height x Depth.',
      type: 'text',
      required: true,
    }),
    field({
      key: 'doors',
      label: 'Number of Doors',
      help: 'How many doors do you want?',
      type: 'text',
      required: true,
    }),
    field({
      key: 'inside',
      label: 'Inside Layout',
      help: 'Tick what you want inside.',
      type: 'checks',
      required: false,
      options: ['Hanging rail', 'Shelves', 'Drawers', 'Mirror'],
    }),
    field({
      key: 'insidetext',
      label: 'Inside Layout Details',
      help: 'Tell us how many of each.',
      type: 'text',
      required: false,
    }),
    COLOUR_AND_FINISH_FIELD,
    field({
      key: 'room',
      label: 'Room',
      help: 'Example: Main bedroom',
      type: 'select',
      required: true,
      options: ['Bedroom 1', 'Bedroom 2', 'Hallway'],
    }),
    BUDGET_FIELD,
  ]),
  allowsPhotos: true,
};

export const WALLS_FORM: FormDefinition = {
  id: 'walls',
  title: 'Walls order form',
  intro: 'One form for both media walls and feature walls. Choose which one you would like first.',
  submitLabel: ROOM_SUBMIT_LABEL,
  fields: withCommonFields([
    field({
      key: 'type',
      label: 'Type',
      help: 'Choose the wall you want us to design.',
      type: 'select',
      required: true,
      options: ['Media Wall', 'Feature Wall'],
    }),
    field({
      key: 'size',
      label: 'Wall Size',
      help: 'Width x Height.',
      type: 'text',
      required: true,
    }),
    field({
      key: 'tv',
      label: 'TV Size',
      help: 'Only for a media wall. Say if it is on the wall or on a unit.',
      type: 'text',
      required: false,
    }),
    field({
      key: 'fire',
      label: 'Fireplace',
      help: 'Example: Yes, electric fire in the centre',
      type: 'select',
      required: true,
      options: ['Yes, with an electric fire', 'Yes, no fire', 'No fireplace'],
    }),
    field({
      key: 'lighting',
      label: 'Lighting',
      help: 'Example: LED strip behind TV',
      type: 'select',
      required: true,
      options: ['LED strip', 'Spotlights', 'No lighting'],
    }),
    field({
      key: 'shelves',
      label: 'Shelves and Storage',
      help: 'Tell us what you want to display or hide away.',
      type: 'text',
      required: true,
    }),
    COLOUR_AND_FINISH_FIELD,
    BUDGET_FIELD,
  ]),
  allowsPhotos: true,
};

export const STAIRS_FORM: FormDefinition = {
  id: 'stairs',
  title: 'Under stairs and attics order form',
  intro:
    'One form for both. Odd shapes and sloping ceilings are our speciality, so do not worry about awkward spaces.',
  submitLabel: ROOM_SUBMIT_LABEL,
  fields: withCommonFields([
    field({
      key: 'type',
      label: 'Type',
      help: 'Choose the space you want us to work on.',
      type: 'select',
      required: true,
      options: ['Under Stairs', 'Attic'],
    }),
    field({
      key: 'size',
      label: 'Area Size',
      help: 'Width x Depth x Height. Give both heights if the ceiling slopes.',
      type: 'text',
      required: true,
    }),
    field({
      key: 'usefor',
      label: 'What Is It For',
      help: 'Example: Storage for shoes and coats',
      type: 'select',
      required: true,
      options: ['Storage', 'Wardrobe', 'Office', 'Shelves'],
    }),
    field({
      key: 'doors',
      label: 'Doors and Drawers',
      help: 'How many drawers and doors would you like?',
      type: 'text',
      required: true,
    }),
    COLOUR_AND_FINISH_FIELD,
    field({
      key: 'sloping',
      label: 'Sloping Ceiling',
      help: 'Choose Yes if the ceiling is not flat.',
      type: 'select',
      required: true,
      options: ['Yes', 'No'],
    }),
    BUDGET_FIELD,
  ]),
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
  fields: withCommonFields([
    field({
      key: 'project',
      label: 'Desired Project',
      help: 'Pick the closest match. You can tell us more below.',
      type: 'select',
      required: true,
      options: visitProjectOptions(ROOMS),
    }),
    field({
      key: 'details',
      label: 'Describe what you want',
      help: '',
      type: 'textarea',
      required: false,
      placeholder:
        'Describe what you want. Example: I want a new fitted kitchen, L Shape, with an island.',
    }),
  ]),
  allowsPhotos: false,
};

/** The room order forms in catalogue order, then the visit form. */
export const FORM_DEFINITIONS: readonly FormDefinition[] = [
  KITCHENS_FORM,
  WARDROBES_FORM,
  WALLS_FORM,
  STAIRS_FORM,
  VISIT_FORM,
];
