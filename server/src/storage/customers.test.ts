/*
 * Posts the enquiry and booking forms to a running server and reads its database directly, to show
 * whose contact details end up on file. Each test gets a fresh harness, so its rows start from the
 * same state. Replies alone would not do: an accepted form looks the same whether or not the
 * customer's row was rewritten.
 */
import {
  advanceFields,
  KNOWN_EMAIL,
  kitchenFields,
  startHarness,
  type Harness,
} from '../../test/harness.ts';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

/**
 * Differs from the stored customer in all three fields, so overwriting any one shows. The keys
 * match the selected columns, so a row can be compared with it directly.
 */
const STRANGER = { name: 'Mallory Vance', phone: '07700 900999', postcode: 'ZZ9 9ZZ 1' };

const storedCustomer = () =>
  h.server.db
    .prepare('SELECT name, phone, postcode FROM customers WHERE email = ?')
    .get(KNOWN_EMAIL);

describe('a form sent with a stored customer’s address', () => {
  it('leaves the customer’s details alone while the enquiry keeps its own', async () => {
    const before = storedCustomer();
    expect(before).toEqual({ name: 'Dana Price', phone: '07700 900111', postcode: 'LS1 4AP 12' });
    // Later spreads win: these details replace any the form helper filled in, and the address
    // comes last.
    const fields = { ...kitchenFields(await h.nonce()), ...STRANGER, email: ' DANA@example.com ' };
    expect((await h.postForm('/enquiry', { fields })).body.ok).toBe(true);
    expect(storedCustomer()).toEqual(before);
    const enquiry: unknown = h.server.db
      .prepare('SELECT fields FROM enquiries ORDER BY id DESC LIMIT 1')
      .get();
    // Matches a piece of the stored JSON text, so the postcode must directly follow the name
    // there.
    expect(enquiry).toEqual({
      fields: expect.stringContaining('"name":"Mallory Vance","postcode":"ZZ9 9ZZ 1"'),
    });
  });

  it('leaves them alone for an advance booking too, which keeps its own', async () => {
    const before = storedCustomer();
    const fields = { ...advanceFields(await h.nonce()), ...STRANGER, email: KNOWN_EMAIL };
    expect((await h.postForm('/advance', { fields })).body.ok).toBe(true);
    expect(storedCustomer()).toEqual(before);
    expect(h.server.db.prepare('SELECT name, phone, postcode FROM bookings').get()).toEqual(
      STRANGER,
    );
  });

  it('takes a new address’s details as the customer’s own', async () => {
    const fields = { ...kitchenFields(await h.nonce()), ...STRANGER, email: 'new@example.com' };
    expect((await h.postForm('/enquiry', { fields })).body.ok).toBe(true);
    expect(
      h.server.db
        .prepare('SELECT name, phone, postcode FROM customers WHERE email = ?')
        .get('new@example.com'),
    ).toEqual(STRANGER);
  });
});
