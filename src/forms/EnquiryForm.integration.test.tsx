// The enquiry form against the reference backend over real HTTP, driven as a
// person would fill it in, with a real SQLite file behind it.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing';
import { NonceProvider } from '../backend/nonce';
import { resetBackendForTests } from '../backend/testing';
import { KITCHENS_FORM, VISIT_FORM } from '../core/formDefinitions';
import { resetStoresForTests } from '../core/stores/testing';
import { VisitStore } from '../core/stores/VisitStore';
import type { MemoryPlatform } from '../platform/memory';
import { installNodeMultipart } from '../test/rawPeer';
import { formatIsoDate, openingDay } from './dateRules';
import { EnquiryForm } from './EnquiryForm';
import { answerCommonFields, answerVisitForm, typeInto, VISIT_ANSWERS } from './testing';

/**
 * Both tests look for this whole sentence with findByText, which matches the full text of an
 * element, so any change to the wording shown after a successful send fails both of them.
 */
const ACCEPTED =
  'Thank you. We have your request and will call you soon to confirm your free design visit.';

let server: TestServer;
let platform: MemoryPlatform;
let restoreFormData: () => void;

/**
 * The page's environment gives the process the DOM window's typed arrays,
 * which the backend's photo sniffing, running in this same process, does not
 * take for bytes. Node's own are put back for the length of a test.
 */
function installNodeTypedArrays(): () => void {
  // The two globals are saved together before either is replaced, so the returned function can put
  // back exactly what the page's environment had installed.
  const saved = { Uint8Array: globalThis.Uint8Array, ArrayBuffer: globalThis.ArrayBuffer };
  // In Node, Buffer extends the native Uint8Array, so the prototype above Buffer.prototype still
  // leads to Node's own constructor when the global name points at another one. The line after
  // reaches the native ArrayBuffer the same way, through the memory behind a Buffer.
  const nodeUint8Array: unknown = Object.getPrototypeOf(Buffer.prototype).constructor;
  const nodeArrayBuffer: unknown = Buffer.alloc(0).buffer.constructor;
  Object.assign(globalThis, { Uint8Array: nodeUint8Array, ArrayBuffer: nodeArrayBuffer });
  return () => {
    Object.assign(globalThis, saved);
  };
}

let restoreTypedArrays: () => void;

// The order matters. The native typed arrays go in first, the server must be running before its
// base address can be handed to the backend client, and the clock is set last. Each test therefore
// starts with a new server, new stores and no earlier enquiry.
beforeEach(async () => {
  restoreTypedArrays = installNodeTypedArrays();
  // Before the memory platform, whose photos must be Node's own blobs to be sent.
  restoreFormData = await installNodeMultipart();
  // The tests send as soon as the form is filled in, so the server is started with no minimum age
  // for a nonce.
  server = await startTestServer({ nonceMinAgeMs: 0 });
  platform = resetStoresForTests();
  resetBackendForTests(server.base);
  // The clock tells the real time, but its sleep resolves at once, so a wait made through it costs
  // the test nothing.
  NonceProvider.setClock({ now: () => Date.now(), sleep: () => Promise.resolve() });
});

// The server runs in this same process, so its closing is awaited before the globals it works with
// are changed back. The typed arrays were replaced first and are restored last.
afterEach(async () => {
  await server.close();
  resetBackendForTests(undefined);
  restoreFormData();
  restoreTypedArrays();
});

/**
 * Reads the row with the highest id, which is the latest enquiry, and parses its fields column
 * from JSON text. With an empty table it throws, so a send that stored nothing fails with a plain
 * message.
 */
function lastEnquiry(): { kind: unknown; fields: unknown } {
  const row: unknown = server.db
    .prepare('SELECT kind, fields FROM enquiries ORDER BY id DESC LIMIT 1')
    .get();
  if (typeof row !== 'object' || row === null || !('kind' in row) || !('fields' in row)) {
    throw new Error('no enquiry stored');
  }
  return { kind: row.kind, fields: JSON.parse(String(row.fields)) };
}

/**
 * Resolves when the click has been handled, not when the server has replied, so callers go on with
 * a findBy query or waitFor.
 */
async function send(user: UserEvent, label: string): Promise<void> {
  await user.click(screen.getByRole('button', { name: label }));
}

describe('EnquiryForm against the reference backend', () => {
  it('sends a kitchen order with its ticks and photos and saves the visit without a project', async () => {
    const user = userEvent.setup();
    render(<EnquiryForm definition={KITCHENS_FORM} presetProject="Kitchen" />);
    await answerCommonFields(user);
    await typeInto(user, 'Room Size', '4 x 3 x 2.4');
    await user.selectOptions(screen.getByLabelText('Kitchen Layout *'), 'L Shape');
    await user.selectOptions(screen.getByLabelText('Kitchen Style *'), 'Shaker');
    await typeInto(user, 'Colour', 'Sage green');
    await user.selectOptions(screen.getByLabelText('Worktop *'), 'Quartz');
    await user.click(screen.getByRole('button', { name: 'Dishwasher' }));
    await user.click(screen.getByRole('button', { name: 'Oven' }));
    await typeInto(user, 'Sink and Hob Type', 'Belfast sink, induction hob');
    await typeInto(user, 'Storage Needs', 'Tall larder');
    await typeInto(user, 'Budget', '£12,000');
    // The fake picker hands over whatever nextPick holds, so it is filled before the button is
    // pressed.
    platform.imagePicker.nextPick = [
      platform.imagePicker.addFakeImage('kitchen.jpg'),
      platform.imagePicker.addFakeImage('window side.jpg'),
    ];
    await user.click(screen.getByRole('button', { name: 'Photos' }));
    // The second remove button appears only when both photos are in the form. Sending before that
    // could leave one out.
    await screen.findByRole('button', { name: 'Remove photo 2' });
    await user.click(screen.getByRole('checkbox'));
    await send(user, 'Send My Request');

    expect(await screen.findByText(ACCEPTED)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Thank you' })).toHaveFocus();
    const stored = lastEnquiry();
    expect(stored.kind).toBe('kitchens');
    // toMatchObject passes over the other stored fields, but the appliances array must match in
    // full, both in length and in order.
    expect(stored.fields).toMatchObject({
      appliances: ['Dishwasher', 'Oven'],
      layout: 'L Shape',
      sinkhob: 'Belfast sink, induction hob',
      budget: '£12,000',
    });
    // Exactly two uploads are expected, in the order picked, and the space in the second name must
    // survive the multipart request.
    expect(server.db.prepare('SELECT original_name FROM uploads ORDER BY id').all()).toEqual([
      { original_name: 'kitchen.jpg' },
      { original_name: 'window side.jpg' },
    ]);
    // toEqual checks the whole visit. Its project is empty although the form was given "Kitchen"
    // as its preset, and its kind alone says which form it came from.
    expect(VisitStore.current).toEqual({
      date: formatIsoDate(openingDay(new Date())),
      time: '10am to 12pm',
      project: '',
      name: VISIT_ANSWERS.name,
      postcode: VISIT_ANSWERS.postcode,
      phone: VISIT_ANSWERS.phone,
      kind: 'kitchens',
    });
  });

  it('shows a refused e-mail under its field, keeps every answer, and sends once corrected', async () => {
    const user = userEvent.setup();
    render(<EnquiryForm definition={VISIT_FORM} />);
    await answerVisitForm(user, 'Media Wall');
    const email = screen.getByLabelText('Email *');
    await user.clear(email);
    await user.type(email, 'ada@example');
    await user.type(screen.getByLabelText('Describe what you want'), 'A wall for a 65 inch TV');
    await user.click(screen.getByRole('checkbox'));
    await send(user, 'Book My Free Visit');

    expect(await screen.findByText('Please check your email address.')).toBeInTheDocument();
    expect(screen.getByText('Please check the boxes marked below.')).toBeInTheDocument();
    expect(email).toHaveAttribute('aria-invalid', 'true');
    expect(email).toHaveFocus();
    expect(email).toHaveAccessibleDescription(
      'We will send you a copy of your request. Please check your email address.',
    );
    expect(screen.getByLabelText('Name *')).toHaveValue(VISIT_ANSWERS.name);
    expect(screen.getByLabelText('Desired Project *')).toHaveValue('Media Wall');
    expect(screen.getByLabelText('Best Date to Visit *')).toHaveValue(
      formatIsoDate(openingDay(new Date())),
    );
    expect(screen.getByLabelText('Describe what you want')).toHaveValue('A wall for a 65 inch TV');
    expect(screen.getByRole('checkbox')).toBeChecked();
    // A refused send must not leave a saved visit behind.
    expect(VisitStore.current).toBeUndefined();

    await user.type(email, '.test');
    await send(user, 'Book My Free Visit');
    expect(await screen.findByText(ACCEPTED)).toBeInTheDocument();
    expect(lastEnquiry()).toMatchObject({
      kind: 'visit',
      fields: { email: 'ada@example.test', details: 'A wall for a 65 inch TV' },
    });
    // The thank-you text on the screen does not prove that the visit is saved yet, so the store is
    // polled.
    await waitFor(() =>
      expect(VisitStore.current).toMatchObject({ kind: 'visit', project: 'Media Wall' }),
    );
  });
});
