/*
 * Checks the enquiry form definitions against the room catalogue and the shared list of enquiry
 * kinds. The first test fixes which form stands at which index; the others look at field order,
 * options, placeholders, photos and the project names the visit form must offer. All of it is
 * constant data built on import, so the tests need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ENQUIRY_KINDS } from '../../common/formRules';
import { VISIT_FORM } from './formDefinitions';
import { FORM_DEFINITIONS, RoomCatalogue } from './catalogue';
import { ROOM_SLUGS } from './rooms';

describe('the form definitions', () => {
  it('are one per enquiry kind, the room forms in catalogue order and then the visit form', () => {
    expect(FORM_DEFINITIONS.map((form) => form.id)).toEqual(ENQUIRY_KINDS);
    const roomCount = ROOM_SLUGS.length;
    expect(FORM_DEFINITIONS.slice(0, roomCount)).toEqual(
      RoomCatalogue.map((room) => room.orderForm),
    );
    // toBe asks for the very same object, and with four room forms the index is 4, right after the
    // last of them.
    expect(FORM_DEFINITIONS[roomCount]).toBe(VISIT_FORM);
  });

  it.each(FORM_DEFINITIONS.map((form) => [form.id, form] as const))(
    'give the %s form the shared contact fields first and the visit-time fields last',
    (_id, form) => {
      const keys = form.fields.map((field) => field.key);
      expect(keys.slice(0, 4)).toEqual(['name', 'postcode', 'phone', 'email']);
      expect(keys.slice(-2)).toEqual(['date', 'time']);
      // A Set drops repeats, so a key used twice makes it smaller than the list.
      expect(new Set(keys).size).toBe(keys.length);
    },
  );

  it('offer options exactly on choice fields, and a placeholder only on the visit form’s details', () => {
    for (const form of FORM_DEFINITIONS) {
      for (const field of form.fields) {
        const isChoice = field.type === 'select' || field.type === 'checks';
        // Both sides are booleans, so a choice field without options fails as surely as a text
        // field with some; the message names the culprit, such as kitchens.layout.
        expect(field.options.length > 0, `${form.id}.${field.key}`).toBe(isChoice);
        const expectsPlaceholder = form.id === 'visit' && field.key === 'details';
        expect(field.placeholder !== '', `${form.id}.${field.key}`).toBe(expectsPlaceholder);
      }
    }
  });

  it('let the four room forms take photos and the visit form none', () => {
    expect(FORM_DEFINITIONS.map((form) => [form.id, form.allowsPhotos])).toEqual([
      ['kitchens', true],
      ['wardrobes', true],
      ['walls', true],
      ['stairs', true],
      ['visit', false],
    ]);
  });

  it('can preset every room’s project name on the visit form', () => {
    // The room pages book a visit under their short project name, which must be a visit choice.
    const projects = VISIT_FORM.fields.find((field) => field.key === 'project')?.options ?? [];
    for (const room of RoomCatalogue) expect(projects).toContain(room.singular);
  });
});
