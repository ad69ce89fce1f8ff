import fs from 'node:fs';
import path from 'node:path';
import { simpleParser } from 'mailparser';
import {
  advanceFields,
  CONTACT,
  JPEG,
  kitchenFields,
  startHarness,
  type Harness,
} from '../../test/harness.ts';

let h: Harness;
beforeEach(async () => {
  h = await startHarness({ teamEmail: 'team@orrininteriors.example' });
});
afterEach(async () => {
  await h.close();
});

/** The raw files the customer's copies were written to, oldest first. */
async function rawCopies(): Promise<Buffer[]> {
  await h.server.sendDueMail();
  const dir = path.join(h.server.dataDir, 'outbox');
  const raws = fs
    .readdirSync(dir)
    .sort()
    .map((name) => fs.readFileSync(path.join(dir, name)));
  const parsed = await Promise.all(raws.map((raw) => simpleParser(raw)));
  return raws.filter(
    (_raw, i) =>
      parsed[i]?.to !== undefined && JSON.stringify(parsed[i]?.to).includes(CONTACT.email),
  );
}

describe("the customer's copy", () => {
  it('of an order lists what was sent under the form labels, day written out, answers to the team', async () => {
    const fields = { ...kitchenFields(await h.nonce()), appliances: '' };
    const reply = await h.postForm('/enquiry', {
      fields,
      lists: { appliances: ['Oven', 'Fridge freezer'] },
      files: [{ name: 'wall.jpg', bytes: JPEG, type: 'image/jpeg' }],
    });
    expect(reply.body.ok).toBe(true);
    const [raw, ...others] = await rawCopies();
    expect(others).toEqual([]);
    // Every line ends in CRLF, as RFC 5322 asks.
    expect(raw?.toString('latin1')).not.toMatch(/[^\r]\n/);
    const mail = await simpleParser(raw ?? Buffer.alloc(0));
    expect(mail.replyTo?.value).toEqual([{ address: 'team@orrininteriors.example', name: '' }]);
    expect(mail.subject).toBe('Your request to Orrin Interiors');
    expect(mail.text?.replace(/\r\n/g, '\n').trimEnd().split('\n')).toEqual([
      'Hello Ann Hale,',
      '',
      'Thank you for your request. This is your copy of what you sent us.',
      '',
      'Kitchen order:',
      'Name: Ann Hale',
      'Postcode and Door No: LS6 2QT 41',
      'Phone: 07700 900123',
      'Email: ann@example.com',
      'Room Size: 3 x 4 x 2.4 m',
      'Kitchen Layout: L Shape',
      'Kitchen Style: Shaker',
      'Colour: Sage green',
      'Worktop: Quartz',
      'Appliances Needed: Oven, Fridge freezer',
      'Sink and Hob Type: Belfast sink, induction hob',
      'Storage Needs: Pans and a tall larder',
      'Budget: £12k to £15k',
      'Best Date to Visit: Wednesday 3 March 2027',
      'Best Time to Visit: 9am to 11am',
      'Photos: 1',
      '',
      'We will call you soon to confirm your free design visit. To change anything, reply to this email or call us.',
      'Caldmere Kitchens and Bedrooms',
    ]);
  });

  it('of an advance booking names the day in full and answers to the team', async () => {
    const reply = await h.postForm('/advance', {
      fields: advanceFields(await h.nonce(), '2027-03-03', '1'),
    });
    expect(reply.body.ok).toBe(true);
    const [raw] = await rawCopies();
    const mail = await simpleParser(raw ?? Buffer.alloc(0));
    expect(mail.replyTo?.text).toBe('team@orrininteriors.example');
    expect(mail.text).toContain(
      'We have reserved your free design visit for Wednesday 3 March 2027, 11am to 1pm.',
    );
    expect(mail.attachments.map((a) => a.filename)).toEqual(['visit.ics']);
  });
});

describe('a one-line field holding a line break', () => {
  it.each<[string, Record<string, string>]>([
    ['a name', { name: 'Ann Hale\r\nBcc: eve@example.com' }],
    ['a postcode', { postcode: 'LS6 2QT\n41' }],
    ['a room size', { size: '3 x 4\rm' }],
  ])('is refused with a message when it is %s, and nothing is stored', async (_label, bad) => {
    const before = h.counts();
    const reply = await h.postForm('/enquiry', {
      fields: { ...kitchenFields(await h.nonce()), ...bad },
    });
    const [key = ''] = Object.keys(bad);
    expect(reply).toMatchObject({
      status: 422,
      body: { ok: false, errors: { [key]: 'Please write this on one line.' } },
    });
    expect(h.counts()).toEqual(before);
  });

  it('is kept in a box of several lines', async () => {
    const reply = await h.postForm('/enquiry', {
      fields: {
        ...CONTACT,
        kind: 'visit',
        project: 'Kitchen',
        details: 'Two walls.\nAnd a larder.',
        date: '2027-03-03',
        time: '9am to 11am',
        orr_nonce: await h.nonce(),
        orr_website: '',
        consent: 'yes',
      },
    });
    expect(reply.body.ok).toBe(true);
  });
});
