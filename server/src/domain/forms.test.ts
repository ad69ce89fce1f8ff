/*
 * Checks which email addresses are accepted, first on isEmailAddress directly and then through two
 * routes of a running server that must refuse the same kind of address. The first group needs no
 * server; the second starts a new one for each test and closes it afterwards.
 */
import { isEmailAddress, MAX_EMAIL_LENGTH } from './forms.ts';
import { advanceFields, startHarness, type Harness } from '../../test/harness.ts';

/**
 * The domain part is 12 characters, so a length of 254 gives 242 letters before it and 255 gives
 * 243.
 */
const atLength = (length: number): string => {
  const domain = '@example.com';
  return 'a'.repeat(length - domain.length) + domain;
};

describe('the mailbox check', () => {
  it.each<[string, string, boolean]>([
    ['a plain address', 'ann.hale+kitchen@example.co.uk', true],
    ['an address typed with spaces around it', '  ann@example.com ', true],
    ['the longest deliverable address', atLength(MAX_EMAIL_LENGTH), true],
    ['one character longer', atLength(MAX_EMAIL_LENGTH + 1), false],
    ['a NUL', 'ann\u0000@example.com', false],
    ['a line break inside', 'ann@example.com\r\nBcc: eve@example.com', false],
    ['a C1 control character', 'ann\u0085@example.com', false],
    ['a double quote', '"ann"@example.com', false],
    ['a single quote', "o'neill@example.com", false],
    ['a backtick', 'ann`@example.com', false],
    ['a comma hiding a second recipient', 'ann,eve@example.com', false],
    ['a space inside', 'ann hale@example.com', false],
    ['a no-break space inside', 'ann\u00a0hale@example.com', false],
    ['two at signs', 'ann@eve@example.com', false],
    ['no domain dot', 'ann@localhost', false],
    ['nothing before the at sign', '@example.com', false],
  ])('%s', (_label, address, accepted) => {
    expect(isEmailAddress(address)).toBe(accepted);
  });
});

describe('addresses the server takes', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
  });
  afterEach(async () => {
    await h.close();
  });

  const BAD = 'ann,eve@example.com';
  const CHECK = 'Please check your email address.';

  // The enquiry's own refusal is among its submission tests.
  it('refuses an advance booking with a list-like address, storing nothing', async () => {
    const before = h.counts();
    // The bad email comes after the spread, so it replaces the one advanceFields supplies.
    const fields = { ...advanceFields(await h.nonce()), email: BAD };
    const reply = await h.postForm('/advance', { fields });
    expect(reply).toMatchObject({ status: 422, body: { ok: false, errors: { email: CHECK } } });
    expect(h.counts()).toEqual(before);
  });

  it('refuses a sign-in code for such an address', async () => {
    const reply = await h.postJson('/app/code', { email: BAD, orr_nonce: await h.nonce() });
    // Here the text is the reply's `message`, while the booking form reports it under
    // `errors.email`.
    expect(reply).toEqual({ status: 422, body: { ok: false, message: CHECK } });
  });
});
