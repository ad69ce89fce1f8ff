/*
 * Drives a booking from the first chip to the sent form and checks the messages, chips, posted
 * fields and saved visits along the way. The validators and the day list are tested directly; the
 * rest goes through the harness, which types and taps as a user would and collects what the
 * booking sends. Answers must be given in step order, because the conversation asks for the first
 * step that has no answer yet. Tests that need a particular outcome queue diaries or results
 * beforehand, or replace a service with a promise they resolve themselves. The clock is fixed at 5
 * March 2025, which the expected dates and the April diary texts depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStoresForTests } from '../core/stores/testing';
import { VisitStore } from '../core/stores/VisitStore';
import { nextVisitDays, typedSteps, type TypedStepKey } from './bookingConversation';
import type { AvailabilityDiary } from '../core/diary';
import type { SubmitOutcome } from './chatTypes';
import { diaryWithFreeDays, openHarness, type Harness } from './testing';

beforeEach(() => {
  // Wednesday 5 March 2025, mid-morning.
  vi.useFakeTimers({ now: new Date(2025, 2, 5, 10, 0) });
});

afterEach(() => {
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

describe('typed step validators', () => {
  // Several rows sit on either side of a limit: a name of 1 character fails and 2 pass, a postcode
  // of 2 fails and 3 pass, and 189 characters pass where 190 fail.
  it.each<[TypedStepKey, string, boolean]>([
    ['phone', '+44 (0)7700 900-417', true],
    ['phone', '07700 900417', true],
    ['phone', '07700 900417x', false],
    ['phone', '0770090', false],
    ['phone', '1234567890123456', false],
    ['name', 'A', false],
    ['name', 'Al', true],
    ['name', 'x'.repeat(189), true],
    ['name', 'x'.repeat(190), false],
    ['postcode', 'CX', false],
    ['postcode', 'CX9', true],
    ['email', 'sam@example.com', true],
    ['email', 'sam@example', false],
    ['email', 'sam @example.com', false],
    ['details', 'x'.repeat(189), true],
    ['details', 'x'.repeat(190), false],
  ])('%s %j → %s', (step, answer, accepted) => {
    expect(typedSteps[step].accepts(answer)).toBe(accepted);
  });

  it('offers the next eight days after today, skipping Sundays', () => {
    // One minute before midnight still counts as 5 March, because days are built from calendar
    // parts. Offsets 1 to 3 give 6 to 8 March, offset 4 is Sunday the 9th and is skipped, so the
    // eighth day is offset 9, the 14th.
    expect(nextVisitDays(new Date(2025, 2, 5, 23, 59)).map((d) => `${d.value} ${d.label}`)).toEqual(
      [
        '2025-03-06 Thu 6 Mar',
        '2025-03-07 Fri 7 Mar',
        '2025-03-08 Sat 8 Mar',
        '2025-03-10 Mon 10 Mar',
        '2025-03-11 Tue 11 Mar',
        '2025-03-12 Wed 12 Mar',
        '2025-03-13 Thu 13 Mar',
        '2025-03-14 Fri 14 Mar',
      ],
    );
  });
});

/**
 * Answers the last four steps shared by both kinds of booking. The chat must be asking for the
 * name when this starts, and it shows the summary afterwards if nothing earlier is missing.
 */
async function answerContact(h: Harness): Promise<void> {
  await h.type('Sam Carter');
  await h.type('CX9 4QT, 12');
  await h.type('07700 900417');
  await h.type('sam@example.com');
}

describe('visit booking in the chat', () => {
  it('takes every step, shows the summary and stores the visit after sending', async () => {
    const h = await openHarness();
    // Naming a room first fills in the project step, so the booking opens with the details
    // question instead of asking for the room.
    await h.type('show me wardrobes');
    await h.type('I want to book a visit');
    expect(h.texts()).toContain(
      'I can ask for your free visit now. Design, measurement and quotation are free. I have noted wardrobes.',
    );
    expect(h.lastText()).toBe('Tell me a little about what you would like, or tap Skip.');
    // Skip stores an empty string as the answer and "Not given" as the text to show. The summary
    // below prints the second and the sent form carries the first.
    await h.tap('Skip');
    expect(h.lastText()).toBe('Which day suits you for the visit? We will call to confirm it.');
    expect(h.chips()).toEqual([
      'Thu 6 Mar',
      'Fri 7 Mar',
      'Sat 8 Mar',
      'Mon 10 Mar',
      'Tue 11 Mar',
      'Wed 12 Mar',
      'Thu 13 Mar',
      'Fri 14 Mar',
      'Stop',
    ]);
    await h.tap('Fri 7 Mar');
    expect(h.chips()).toEqual(['Morning', 'Afternoon', 'Stop']);
    await h.tap('Afternoon');
    // A rejected answer leaves the step where it was, so the full name typed next still lands in
    // the name step.
    await h.type('A');
    expect(h.lastText()).toBe('Please type your name.');
    await answerContact(h);
    const summary = h.session.state.messages.at(-1);
    expect(summary?.text).toBe(
      'Please check this.\nRoom: Wardrobe\nDetails: Not given\nDay: Fri 7 Mar\nTime: Afternoon\n' +
        'Name: Sam Carter\nAddress: CX9 4QT, 12\nPhone: 07700 900417\nEmail: sam@example.com\n' +
        'By sending it you agree that we may use these details to contact you about your visit.',
    );
    expect(summary?.actions).toEqual([
      { label: 'Privacy Policy', target: 'https://site.example/privacy/' },
    ]);
    expect(h.chips()).toEqual(['I agree, send it', 'Start again', 'Stop']);

    await h.tap('I agree, send it');
    // The form carries values, not chip labels: the chip "Fri 7 Mar" was recorded as 2025-03-07.
    const expected = {
      project: 'Wardrobe',
      details: '',
      date: '2025-03-07',
      time: 'Afternoon',
      name: 'Sam Carter',
      postcode: 'CX9 4QT, 12',
      phone: '07700 900417',
      email: 'sam@example.com',
    };
    expect(h.enquiries).toEqual([expected]);
    expect(h.saved).toEqual([[expected, 'visit']]);
    expect(h.lastText()).toBe('Thanks. We will call you to confirm.');
    expect(h.chips()).toEqual(['See photos']);
    expect(h.session.booking).toBeUndefined();
  });

  it('asks the room again after "Start again"', async () => {
    const h = await openHarness();
    await h.type('kitchen');
    await h.tap('Book My Free Visit');
    await h.tap('Skip');
    await h.tap('Thu 6 Mar');
    await h.tap('Morning');
    await answerContact(h);
    await h.tap('Start again');
    // The room is asked although "kitchen" was typed earlier, because a restart begins with no
    // answers at all.
    expect(h.lastText()).toBe('Which room is it for?');
    expect(h.chips()).toEqual(['Kitchen', 'Wardrobe', 'Stop']);
  });

  // The stop words count at the start of the text, in either case. "please stop" begins with
  // another word, so it is accepted as a name and the booking moves on to the address.
  it.each<[string, boolean]>([
    ['Never mind', true],
    ['STOP please', true],
    ['cancel', true],
    ['please stop', false],
  ])('typing %j stops the booking: %s', async (text, stops) => {
    const h = await openHarness();
    await h.tap('Book here in chat');
    await h.tap('Kitchen');
    await h.tap('Skip');
    await h.tap('Thu 6 Mar');
    await h.tap('Morning');
    await h.type(text);
    if (stops) {
      expect(h.lastText()).toBe('No problem. I have stopped and nothing was sent.');
      expect(h.chips()).toEqual(['Book My Free Visit', 'Free dates next month', 'See photos']);
      expect(h.session.booking).toBeUndefined();
    } else {
      expect(h.lastText()).toBe('What is your address or postcode?');
    }
  });

  it('answers a confident question mid-booking and asks the same step again', async () => {
    const h = await openHarness();
    await h.tap('Book here in chat');
    await h.tap('Kitchen');
    await h.tap('Skip');
    await h.tap('Thu 6 Mar');
    await h.tap('Morning');
    await h.type('Do you have a showroom?');
    // Answering a question records nothing for the current step, so the name is still the first
    // gap and is asked again.
    expect(h.texts().slice(-3)).toEqual([
      'Do you have a showroom?',
      'Yes, our showroom is on Fennick Street.',
      'What is your name?',
    ]);
    // Not confident: the question is taken as the name.
    await h.type('Is it far?');
    // The text ends in a question mark but scores below the answer threshold, so it falls through
    // to the name check, which accepts it. It is not logged as a missed question either.
    expect(h.lastText()).toBe('What is your address or postcode?');
    expect(h.misses).toEqual([]);
  });

  it('asks for a chip when typing on a choice step', async () => {
    const h = await openHarness();
    await h.tap('Book here in chat');
    await h.type('the big one');
    expect(h.texts().slice(-2)).toEqual([
      'Please tap one of the choices, or tap Stop.',
      'Which room is it for?',
    ]);
    expect(h.chips()).toEqual(['Kitchen', 'Wardrobe', 'Stop']);
  });

  it.each<[string, SubmitOutcome, string, string[]]>([
    [
      'booked',
      { ok: true, message: 'Booked.', errors: {}, conflict: false },
      'Booked.',
      ['See photos'],
    ],
    [
      'refused with a field error',
      {
        ok: false,
        message: 'Check the form.',
        errors: { phone: 'That number is not valid.' },
        conflict: false,
      },
      'What is your phone number?',
      ['Stop'],
    ],
    [
      'failed for good',
      { ok: false, message: 'We could not reach the server.', errors: {}, conflict: false },
      'We could not reach the server.',
      [],
    ],
  ])(
    'shows the summary chips, held, to text typed while the booking is sent, until it is %s',
    async (_outcome, result, lastText, chipsAfter) => {
      // Holds the resolver of the pending send, so the test decides when the server replies and
      // can type in between.
      let finish: (() => void) | undefined;
      const h = await openHarness(undefined, {
        // Replacing the sender means this function has to log the enquiry itself. It may refer to
        // h because it runs after openHarness has returned.
        sendEnquiry: (_kind, fields) => {
          h.enquiries.push(fields);
          return new Promise((resolve) => {
            finish = () => resolve(result);
          });
        },
      });
      await h.tap('Book here in chat');
      await h.tap('Kitchen');
      await h.tap('Skip');
      await h.tap('Thu 6 Mar');
      await h.tap('Morning');
      await answerContact(h);
      await h.tap('I agree, send it');
      expect(h.session.state.typing).toBe(true);
      expect(h.chips()).toEqual([]);

      // While a send is under way "stop" no longer stops, since the closing text would claim that
      // nothing was sent. No step is being asked either, so the chat asks for a tap and repeats
      // the summary.
      await h.type('stop');
      expect(h.texts().slice(-3, -1)).toEqual([
        'stop',
        'Please tap one of the choices, or tap Stop.',
      ]);
      expect(h.lastText()).toMatch(/^Please check this\./);
      expect(h.chips()).toEqual(['I agree, send it', 'Start again', 'Stop']);
      expect(h.inertChips()).toEqual(h.chips());
      const shown = h.texts().length;
      // Tapping all three held chips must add no message and no second enquiry, and must not end
      // the booking.
      for (const label of h.chips()) await h.tap(label);
      expect(h.texts()).toHaveLength(shown);
      expect(h.enquiries).toHaveLength(1);
      expect(h.session.booking).toBeDefined();

      finish!();
      // Advancing by zero lets the code waiting on the send carry on after the promise resolves.
      await vi.advanceTimersByTimeAsync(0);
      expect(h.lastText()).toBe(lastText);
      // The held chips are cleared for all three outcomes before new ones appear. A phone error
      // removes just the phone answer, so that one step is asked again with Stop as its chip; a
      // final failure sets no chips.
      expect(h.chips()).toEqual(chipsAfter);
      expect(h.inertChips()).toEqual([]);
      expect(h.saved).toHaveLength(result.ok ? 1 : 0);
      expect(h.session.state.typing).toBe(false);
    },
  );

  it('ends with the message and WhatsApp on a failure without field errors', async () => {
    const h = await openHarness();
    h.results.push({
      ok: false,
      message: 'We could not reach the server.',
      errors: {},
      conflict: false,
    });
    await h.tap('Book here in chat');
    await h.tap('Kitchen');
    await h.tap('Skip');
    await h.tap('Thu 6 Mar');
    await h.tap('Morning');
    await answerContact(h);
    await h.tap('I agree, send it');
    // The actions array must match in length too, so WhatsApp is the single action offered.
    expect(h.session.state.messages.at(-1)).toMatchObject({
      text: 'We could not reach the server.',
      actions: [{ label: 'Message us on WhatsApp' }],
    });
    expect(h.saved).toEqual([]);
    expect(h.session.booking).toBeUndefined();
  });
});

describe('reservation in the chat', () => {
  // Leaves the chat at the summary with the first day and its 11am slot chosen. Diaries and
  // results a test needs must be queued before this is called.
  async function reserveFirstDay(h: Harness): Promise<void> {
    await h.tap('Free dates next month');
    await h.tap('Day 1');
    await h.tap('11am to 1pm');
    await answerContact(h);
  }

  it('pages 20 free days eight at a time', async () => {
    const h = await openHarness();
    h.diaries.push(diaryWithFreeDays(20));
    await h.type('When can you come?');
    expect(h.lastText()).toBe('These days are free in April 2025. Pick one.');
    const days = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, n) => `Day ${from + n}`);
    // More days appears while the offset plus 8 is below the 20 free days: 0 + 8 and 8 + 8 are, 16
    // + 8 is not, so the third page holds days 17 to 20 without it.
    expect(h.chips()).toEqual([...days(1, 8), 'More days', 'Stop']);
    await h.tap('More days');
    expect(h.lastText()).toBe('More free days.');
    expect(h.chips()).toEqual([...days(9, 16), 'More days', 'Stop']);
    await h.tap('More days');
    expect(h.chips()).toEqual([...days(17, 20), 'Stop']);
    await h.tap('Day 18');
    expect(h.lastText()).toBe('These times are free on Day 18.');
    expect(h.chips()).toEqual(['9am to 11am', '11am to 1pm', 'Stop']);
  });

  // Both texts lead back to asking the day, one through the request to tap a choice and one
  // through an answer, and that would start another load if the first were not still marked as
  // running.
  it.each<[string, string[]]>([
    ['the first one', ['Please tap one of the choices, or tap Stop.']],
    ['Do you have a showroom?', ['Yes, our showroom is on Fennick Street.']],
  ])('loads the diary once when %j is typed while it loads', async (text, replies) => {
    const deliveries: ((diary: AvailabilityDiary) => void)[] = [];
    const h = await openHarness(undefined, {
      loadDiary: () => new Promise((resolve) => deliveries.push(resolve)),
    });
    await h.tap('Free dates next month');
    await h.type(text);
    expect(deliveries).toHaveLength(1);
    // Delivers to every load that was started, so a second one would show up as a repeated offer
    // below.
    for (const deliver of deliveries) deliver(diaryWithFreeDays(3));
    await vi.advanceTimersByTimeAsync(0);
    const offer = 'These days are free in April 2025. Pick one.';
    // The slice covers the intro, the typed text, the replies and the offer: one reply makes four
    // messages.
    expect(h.texts().slice(-(replies.length + 3))).toEqual([
      'You can reserve a visit time for next month here.',
      text,
      ...replies,
      offer,
    ]);
    expect(h.texts().filter((t) => t === offer)).toHaveLength(1);
    expect(h.chips()).toEqual(['Day 1', 'Day 2', 'Day 3', 'Stop']);
  });

  it('stores a successful reservation with the slot time window', async () => {
    // The store is shared between tests, so an earlier visit has to go before the real store is
    // used here.
    resetStoresForTests();
    const h = await openHarness(undefined, {
      saveVisit: (fields, kind) => void VisitStore.saveFromFields(fields, kind),
    });
    await reserveFirstDay(h);
    expect(h.chips()).toEqual(['I agree, send it', 'Start again', 'Stop']);
    await h.tap('I agree, send it');
    // The slot is sent as its index in the diary, "1", not as the label on the chip.
    expect(h.advances).toEqual([
      {
        date: '2025-04-01',
        slot: '1',
        name: 'Sam Carter',
        postcode: 'CX9 4QT, 12',
        phone: '07700 900417',
        email: 'sam@example.com',
      },
    ]);
    // The store keeps the time as "11 to 1", while the chip read "11am to 1pm". A reservation has
    // no room step, so project is empty.
    expect(VisitStore.current).toEqual({
      date: '2025-04-01',
      time: '11 to 1',
      project: '',
      name: 'Sam Carter',
      postcode: 'CX9 4QT, 12',
      phone: '07700 900417',
      kind: 'advance',
    });
    // Runs what is due now, so that the hook after the test finds no timer waiting.
    await vi.advanceTimersByTimeAsync(0);
  });

  it('shows the conflict and offers the days again from a fresh diary', async () => {
    const h = await openHarness();
    // The second diary is read after the conflict, which drops the held one. Being shorter, it
    // proves the days offered next are fresh.
    h.diaries.push(diaryWithFreeDays(3), diaryWithFreeDays(2));
    h.results.push({
      ok: false,
      message: 'That time has just been taken.',
      errors: {},
      conflict: true,
    });
    await reserveFirstDay(h);
    await h.tap('I agree, send it');
    expect(h.texts().slice(-2)).toEqual([
      'That time has just been taken.',
      'These days are free in April 2025. Pick one.',
    ]);
    expect(h.chips()).toEqual(['Day 1', 'Day 2', 'Stop']);
    await h.tap('Day 2');
    await h.tap('9am to 11am');
    // A conflict removes the day and the slot but keeps the contact details, so choosing both
    // again leads straight to the summary.
    expect(h.lastText()).toMatch(/^Please check this\.\nDay: Day 2\nTime: 9am to 11am\n/);
  });

  it('asks the slot again with the text of a "time" error', async () => {
    const h = await openHarness();
    // The server names the field "time" while the step is called "slot", so the conversation has
    // to map one to the other to know what to ask again.
    h.results.push({
      ok: false,
      message: 'Please check the form.',
      errors: { time: 'Please choose another time.' },
      conflict: false,
    });
    await reserveFirstDay(h);
    await h.tap('I agree, send it');
    expect(h.texts().slice(-2)).toEqual([
      'Please choose another time.',
      'These times are free on Day 1.',
    ]);
    // The day and the held diary both survive this error, so the same day's slots are offered
    // without another load.
    expect(h.chips()).toEqual(['11am to 1pm', 'Stop']);
    await h.tap('11am to 1pm');
    await h.tap('I agree, send it');
    expect(h.advances).toHaveLength(2);
    expect(h.lastText()).toBe('Thanks. We will call you to confirm.');
  });

  it.each<[string, (h: Harness) => void, string, string | undefined]>([
    [
      'a diary that cannot be read',
      (h) => h.diaries.push(undefined),
      'I could not read the diary just now. Please use the booking page.',
      'Open the booking page',
    ],
    [
      'a diary without free days',
      (h) => h.diaries.push(diaryWithFreeDays(0)),
      'There are no free times left next month. Please call or message us.',
      'Message us on WhatsApp',
    ],
  ])('ends on %s', async (_name, arrange, text, action) => {
    const h = await openHarness();
    // The diary is loaded when the chip is tapped, so it has to be queued before that.
    arrange(h);
    await h.tap('Free dates next month');
    expect(h.session.state.messages.at(-1)).toMatchObject({ text, actions: [{ label: action }] });
    expect(h.session.booking).toBeUndefined();
  });

  it('changes nothing on the closed chat but still keeps the visit it booked', async () => {
    let finish: (() => void) | undefined;
    const h = await openHarness(undefined, {
      sendAdvance: () =>
        new Promise((resolve) => {
          finish = () => resolve({ ok: true, message: 'Reserved.', errors: {}, conflict: false });
        }),
    });
    await reserveFirstDay(h);
    await h.tap('I agree, send it');
    // Taken before closing and compared by identity, so neither the close nor the late reply may
    // replace the state object.
    const before = h.session.state;
    h.session.close();
    finish!();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.session.state).toBe(before);
    // Saving belongs to the send itself and happens before the conversation checks whether the
    // chat is open, so the customer keeps a record of the booking.
    expect(h.saved).toHaveLength(1);
  });
});
