// The five enquiry forms as the app and the backend both know them: the four room order forms
// and the free design visit form, each field's key (the name its value is sent under), type,
// required flag and label, in the order the form shows them. The app draws its forms from these
// rules and adds its own help lines and choices; the backend checks every enquiry against them and
// names the fields of the team's mail by their labels. Keys and kinds are wire format: renaming
// one changes what the app sends and what the backend accepts.

export type FieldType = 'text' | 'tel' | 'email' | 'select' | 'checks' | 'date' | 'textarea';

export interface FieldRule<Key extends string = string, Type extends FieldType = FieldType> {
  /** The name the value is sent under. */
  readonly key: Key;
  /** As the form and the team's mail show it; the form marks a required field after it. */
  readonly label: string;
  readonly type: Type;
  readonly required: boolean;
}

const required = <Key extends string, Type extends FieldType>(
  key: Key,
  type: Type,
  label: string,
): FieldRule<Key, Type> => ({
  key,
  label,
  type,
  required: true,
});

const optional = <Key extends string, Type extends FieldType>(
  key: Key,
  type: Type,
  label: string,
): FieldRule<Key, Type> => ({
  key,
  label,
  type,
  required: false,
});

// Every form asks who and where first and when last; an advance booking asks only who and where.
const CONTACT = [
  required('name', 'text', 'Name'),
  required('postcode', 'text', 'Postcode and Door No'),
  required('phone', 'tel', 'Phone'),
  required('email', 'email', 'Email'),
] as const;

const VISIT_TIME = [
  required('date', 'date', 'Best Date to Visit'),
  required('time', 'select', 'Best Time to Visit'),
] as const;

// Three room forms ask for colour and every room form for a budget in the same words.
const COLOUR_AND_FINISH = required('colour', 'text', 'Colour and Finish');
const BUDGET = required('budget', 'text', 'Budget');

/** One enquiry form as both sides know it. */
export interface FormRules {
  /** What the team's mail calls an enquiry from this form, in its subject and first line. */
  readonly title: string;
  /** In the order the form shows them and the enquiry carries them. */
  readonly fields: readonly FieldRule[];
}

/**
 * Each enquiry kind (the "kind" the app sends) with its form: the four room order forms in
 * catalogue order, then the visit form. A room's slug is its kind.
 */
export const FORM_RULES = {
  kitchens: {
    title: 'Kitchen order',
    fields: [
      ...CONTACT,
      required('size', 'text', 'Room Size'),
      required('layout', 'select', 'Kitchen Layout'),
      required('style', 'select', 'Kitchen Style'),
      required('colour', 'text', 'Colour'),
      required('worktop', 'select', 'Worktop'),
      optional('appliances', 'checks', 'Appliances Needed'),
      required('sinkhob', 'text', 'Sink and Hob Type'),
      required('storage', 'text', 'Storage Needs'),
      BUDGET,
      ...VISIT_TIME,
    ],
  },
  wardrobes: {
    title: 'Wardrobes order',
    fields: [
      ...CONTACT,
      required('type', 'select', 'Type'),
      required('size', 'text', 'Size'),
      required('doors', 'text', 'Number of Doors'),
      optional('inside', 'checks', 'Inside Layout'),
      optional('insidetext', 'text', 'Inside Layout Details'),
      COLOUR_AND_FINISH,
      required('room', 'select', 'Room'),
      BUDGET,
      ...VISIT_TIME,
    ],
  },
  walls: {
    title: 'Walls order',
    fields: [
      ...CONTACT,
      required('type', 'select', 'Type'),
      required('size', 'text', 'Wall Size'),
      optional('tv', 'text', 'TV Size'),
      required('fire', 'select', 'Fireplace'),
      required('lighting', 'select', 'Lighting'),
      required('shelves', 'text', 'Shelves and Storage'),
      COLOUR_AND_FINISH,
      BUDGET,
      ...VISIT_TIME,
    ],
  },
  stairs: {
    title: 'Under stairs and attics order',
    fields: [
      ...CONTACT,
      required('type', 'select', 'Type'),
      required('size', 'text', 'Area Size'),
      required('usefor', 'select', 'What Is It For'),
      required('doors', 'text', 'Doors and Drawers'),
      COLOUR_AND_FINISH,
      required('sloping', 'select', 'Sloping Ceiling'),
      BUDGET,
      ...VISIT_TIME,
    ],
  },
  visit: {
    title: 'Free design visit request',
    fields: [
      ...CONTACT,
      required('project', 'select', 'Desired Project'),
      optional('details', 'textarea', 'Describe what you want'),
      ...VISIT_TIME,
    ],
  },
} as const satisfies Readonly<Record<string, FormRules>>;

export type EnquiryKind = keyof typeof FORM_RULES;

export function isEnquiryKind(value: string): value is EnquiryKind {
  return Object.hasOwn(FORM_RULES, value);
}

/** Every kind, in the order of the forms above. */
export const ENQUIRY_KINDS: readonly EnquiryKind[] = Object.keys(FORM_RULES).filter(isEnquiryKind);

/** The keys of one kind's fields. */
export type FieldKey<Kind extends EnquiryKind> = (typeof FORM_RULES)[Kind]['fields'][number]['key'];

export function fieldsOf<Kind extends EnquiryKind>(
  kind: Kind,
): readonly FieldRule<FieldKey<Kind>>[] {
  return FORM_RULES[kind].fields;
}

/** The contact fields alone, which an advance booking carries. */
export const CONTACT_RULES: readonly (typeof CONTACT)[number][] = CONTACT;
