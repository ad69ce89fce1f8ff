/*
 * Drives a chat session under a fake clock, from the greeting to a running booking, and checks
 * what a user would see: message texts, chips, the waiting bubble, and the misses reported. Most
 * tests open a harness with a knowledge base, type or tap, then compare the resulting state. The
 * clock is fixed before each test and checked for leftover timers afterwards, so every typing
 * pause has to be run to its end. The groups move from opening and sending to intents, then to
 * malformed knowledge bases and odd messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatSession, typingPauseMs } from './chatSession';
import type { StepKey } from './bookingConversation';
import type { QuickReply } from './chatTypes';
import { holdsContactDetails } from './missReport';
import { openHarness, testKnowledgeBase, testLinks, type Harness } from './testing';

beforeEach(() => {
  // Months count from zero here, so this is 5 March 2025 at 10:00 local time. Expected texts
  // further down depend on it: next month is April 2025, and "Sat 8 Mar" is three days ahead.
  vi.useFakeTimers({ now: new Date(2025, 2, 5, 10, 0) });
});

afterEach(() => {
  // Has to run while the fake clock is still installed, since the count covers fake timers only. A
  // test that leaves a typing pause pending fails here even if its own checks passed.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

/**
 * `entries` is untyped so that tests can pass malformed values, and `extra` is spread last so that
 * it overrides any other field, such as `starters`.
 */
const withEntries = (entries: unknown, extra: Record<string, unknown> = {}) => ({
  ...testKnowledgeBase,
  entries,
  ...extra,
});

describe('opening the chat', () => {
  it('greets, then offers the starters that exist and the three chat action chips', async () => {
    const h = await openHarness();
    expect(h.texts()).toEqual([
      'Hello, I am the Caldmere assistant.',
      'I can also show our photos, check free dates and book your visit right here.',
    ]);
    expect(h.chips()).toEqual([
      'How much does a kitchen cost?',
      'How long does fitting take?',
      'Book here in chat',
      'Free dates next month',
      'See photos',
    ]);
  });

  it('disables the input with the failure message when the download fails', async () => {
    const h = await openHarness(undefined, {
      loadKnowledgeBase: () => Promise.reject(new Error('Status 500')),
    });
    expect(h.session.state.loadFailed).toBe(true);
    expect(h.texts()).toEqual([
      'I cannot load my answers right now. Please call or message us on 07700 900417.',
    ]);
    // After a failed load the session holds no knowledge base, so `send` returns before adding
    // even the user's own message. The count therefore stays at one.
    await h.type('kitchen');
    expect(h.texts()).toHaveLength(1);
  });

  it('drops what is sent before the knowledge base arrives and applies nothing after closing', async () => {
    let deliver: ((kb: unknown) => void) | undefined;
    const session = new ChatSession(
      {
        loadKnowledgeBase: () => new Promise((resolve) => (deliver = resolve)),
        fetchNonce: () => Promise.resolve(),
        loadDiary: () => Promise.resolve(undefined),
        sendEnquiry: () => Promise.reject(new Error('unused')),
        sendAdvance: () => Promise.reject(new Error('unused')),
        saveVisit: () => undefined,
        postChatMiss: () => Promise.resolve(),
        postChatFeedback: () => Promise.resolve(),
        openLink: () => undefined,
        now: () => new Date(),
      },
      testLinks,
    );
    // `open` runs synchronously up to its first await, which includes calling `loadKnowledgeBase`.
    // So `deliver` is already set when this line is done, and the download stays pending until the
    // test resolves it.
    const opened = session.open();
    await session.send('kitchen prices');
    expect(session.state.messages).toEqual([]);
    session.close();
    // The download finishes after the close. `open` checks for that right after its await and
    // returns before the greeting, so the message list must still be empty.
    deliver!(testKnowledgeBase);
    await opened;
    expect(session.state.messages).toEqual([]);
  });
});

describe('sending', () => {
  it('shows the waiting bubble for the pause, then answers with its action and follow-ups', async () => {
    const h = await openHarness();
    // Not awaited, because the promise resolves only once the fake clock has passed the pause. The
    // trimmed user message, the cleared chips and the typing flag are all set before `send` first
    // yields, so they can be checked at once.
    const sent = h.session.send('  How much is a kitchen?  ');
    expect(h.lastText()).toBe('How much is a kitchen?');
    expect(h.session.state.typing).toBe(true);
    expect(h.chips()).toEqual([]);
    // Stops at 449 of the 450 ms to show that the bubble lasts the whole pause; the last
    // millisecond then releases the reply.
    await vi.advanceTimersByTimeAsync(typingPauseMs - 1);
    expect(h.session.state.typing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await sent;
    expect(h.session.state.typing).toBe(false);
    expect(h.session.state.messages.at(-1)).toMatchObject({
      fromUser: false,
      text: 'Kitchens start from a few thousand pounds.',
      actions: [{ label: 'Get a free quote', target: '/get-a-free-quote/' }],
    });
    // The entry's follow-up questions come first. The booking chip is added after them only for
    // entries whose link is "book" or "quote".
    expect(h.chips()).toEqual([
      'Do you have a showroom?',
      'How do I book a visit?',
      'Book here in chat',
    ]);
    expect(h.misses).toEqual([]);
  });

  it('answers a tapped chip as picked, whatever its keywords', async () => {
    const h = await openHarness();
    await h.type('How much is a kitchen?');
    await h.tap('Do you have a showroom?');
    expect(h.texts().slice(-2)).toEqual([
      'Do you have a showroom?',
      'Yes, our showroom is on Fennick Street.',
    ]);
    expect(h.session.state.messages.at(-1)?.actions).toEqual([
      { label: 'Call us now', target: 'tel:07700900417' },
    ]);
    const measure = await openHarness();
    await measure.type('measured');
    expect(measure.lastText()).toBe(
      'I want to give you the right answer. Did you mean one of these?',
    );
    expect(measure.chips()).toEqual(['Zzz']);
    await measure.tap('Zzz');
    expect(measure.lastText()).toBe('We measure at the visit.');
    // Only the typed word counts as a miss, because it led to a suggestion and not an answer.
    // Tapping the suggested chip sends its entry as picked, which skips matching and is not
    // reported.
    expect(measure.misses).toEqual(['measured']);
  });

  it('falls back with WhatsApp, the book and contact chips and a person, and reports the miss', async () => {
    const h = await openHarness();
    await h.type('Do you sell garden sheds');
    expect(h.session.state.messages.at(-1)).toMatchObject({
      text: 'I do not know that yet.',
      actions: [{ label: 'Message us on WhatsApp', target: testLinks.whatsAppQuestion }],
    });
    expect(h.chips()).toEqual([
      'How do I book a visit?',
      'How can I contact you?',
      'Talk to a person',
    ]);
    expect(h.misses).toEqual(['Do you sell garden sheds']);
  });

  // Contact details keep a miss from being reported. Digits count even when split up: "0 7 7 0 0 9
  // 0" is held back, while the six-digit order number goes through. Each text is checked against
  // the detector itself and through a whole chat.
  it.each<[string, boolean]>([
    ['my email is sam@example.com', false],
    ['call 0 7 7 0 0 9 0', false],
    ['ring 07700-900417 please', false],
    ['order 123456 went missing', true],
    ['garden sheds', true],
  ])('reports %j: %s', async (text, reported) => {
    expect(holdsContactDetails(text)).toBe(!reported);
    const h = await openHarness();
    await h.type(text);
    expect(h.misses).toEqual(reported ? [text] : []);
  });

  type StartBooking = (h: Harness, greetingChips: readonly QuickReply[]) => void;
  it.each<[string, StartBooking, string, string[], StepKey]>([
    [
      'typed booking request',
      (h) => void h.session.send('I want to book a visit'),
      'Which room is it for?',
      ['Kitchen', 'Wardrobe', 'Stop'],
      'details',
    ],
    [
      'tap on a chip still on screen',
      (_h, greetingChips) => greetingChips.find((c) => c.label === 'Free dates next month')?.tap(),
      'These days are free in April 2025. Pick one.',
      ['Day 1', 'Day 2', 'Day 3', 'Stop'],
      'slot',
    ],
  ])(
    'drops the reply of a question when a %s starts a booking during the pause',
    async (_name, startBooking, prompt, chips, nextStep) => {
      const h = await openHarness();
      // Taken before sending, because `send` empties the chips in the state. The chip objects
      // still work afterwards, which stands for a tap on a chip the screen has not yet removed.
      const greetingChips = h.session.state.quickReplies;
      const sent = h.session.send('Do you have a showroom?');
      await vi.advanceTimersByTimeAsync(typingPauseMs / 2);
      startBooking(h, greetingChips);
      // The booking starts 225 ms into the pause, and this moves on to 675 ms, well past the 450
      // ms at which the first reply falls due. The session then sees that a conversation has
      // started since the question and drops that reply.
      await vi.advanceTimersByTimeAsync(typingPauseMs);
      await sent;
      expect(h.lastText()).toBe(prompt);
      expect(h.texts()).not.toContain('Yes, our showroom is on Fennick Street.');
      expect(h.chips()).toEqual(chips);
      // A dropped reply must still take back its share of the waiting count, or the bubble would
      // stay on for good.
      expect(h.session.state.typing).toBe(false);
      await h.tap(chips[0] ?? '');
      // The chips on show are the booking's own and still answer it.
      expect(h.session.booking?.currentStep).toBe(nextStep);
    },
  );

  it('ignores a message of spaces only', async () => {
    const h = await openHarness();
    await h.type('    ');
    expect(h.texts()).toHaveLength(2);
  });
});

describe('intents in the chat', () => {
  it('remembers the room for later photo requests', async () => {
    const h = await openHarness();
    await h.type('Show me photos of kitchens');
    expect(h.session.state.messages.at(-1)).toMatchObject({
      text: 'Here is some of our work for kitchens.',
      photos: [{ f: 'https://img.example/k1.jpg' }, { f: 'https://img.example/k2.jpg' }],
      actions: [{ label: 'Open the kitchens page', target: '/kitchens/' }],
    });
    expect(h.chips()).toEqual(['Book My Free Visit', 'See another room']);
    // No room is named here, so the reply relies on the topic kept from the first request.
    await h.type('any pictures?');
    expect(h.lastText()).toBe('Here is some of our work for kitchens.');
    await h.tap('See another room');
    expect(h.lastText()).toBe('Which room would you like to see?');
    await h.tap('Media and feature walls');
    expect(h.texts().slice(-2)).toEqual([
      'Media and feature walls',
      'We are adding photos of media and feature walls soon. Our other work is in the gallery.',
    ]);
    // Picking a room from the list replaces the remembered one, even when that room has no photos
    // yet.
    expect(h.session.lastTopic?.name).toBe('media and feature walls');
  });

  it('gives the room reply for a short room name and opens pages', async () => {
    const h = await openHarness();
    await h.type('Kitchen');
    expect(h.lastText()).toBe(
      'We design, make and fit kitchens to your measurements. What would you like to do?',
    );
    expect(h.chips()).toEqual(['See photos', 'Book My Free Visit']);
    await h.type('open privacy');
    expect(h.session.state.messages.at(-1)).toMatchObject({
      text: 'Here is the page.',
      actions: [{ label: 'Open Privacy Policy', target: 'https://site.example/privacy/' }],
    });
  });

  it('answers a price question from the room price entry as an answer, with nothing reported', async () => {
    // The keyword "zzz" does not occur in the question, so the answer cannot come from the
    // keywords; `price_of` ties the entry to the room.
    const wardrobePrice = {
      id: 'price-wardrobe',
      q: 'How much are wardrobes?',
      k: 'zzz',
      a: 'Wardrobes start from about £1,200.',
      link: 'quote',
      next: ['showroom'],
      price_of: 'Wardrobes',
    };
    const h = await openHarness(withEntries([...testKnowledgeBase.entries, wardrobePrice]));
    // Short, naming a room and asking: neither the room reply nor the kitchen entry's "how much".
    await h.type('wardrobe cost?');
    const answer = h.session.state.messages.at(-1);
    expect(answer).toMatchObject({
      text: 'Wardrobes start from about £1,200.',
      feedback: { state: 'offered', about: { entryId: 'price-wardrobe' } },
    });
    expect(h.chips()).toEqual(['Do you have a showroom?', 'Book here in chat']);
    // The topic is stored before the kind of reply is looked at, so a plain answer updates it just
    // as an intent does.
    expect(h.session.lastTopic?.name).toBe('wardrobes');
    expect(h.misses).toEqual([]);
  });
});

describe('bad input does not break the chat', () => {
  // Numbers are expected to turn into text, so `q` shows as "404" and `a` as "12.5". A `next` that
  // is not an array gives no follow-ups, and a null link adds no booking chip.
  const numberEntry = { id: 7, q: 404, k: null, a: 12.5, link: null, next: 'cost' };

  // Each row gives a knowledge base, a message and the last replies expected. The long message is
  // 14 characters repeated 358 times, 5,012 in all, cut to 5,000.
  it.each<[string, unknown, string, string[]]>([
    [
      'entry values that are numbers or null, and a "next" that is not an array',
      withEntries([numberEntry], { starters: ['7'] }),
      '404',
      ['I want to give you the right answer. Did you mean one of these?'],
    ],
    [
      'a starter id with no entry',
      withEntries(testKnowledgeBase.entries, { starters: ['nope'] }),
      'How much is a kitchen?',
      ['Kitchens start from a few thousand pounds.'],
    ],
    [
      'a message of 5,000 characters',
      testKnowledgeBase,
      'kitchen price '.repeat(358).slice(0, 5000),
      ['Kitchens start from a few thousand pounds.'],
    ],
    [
      'a diary day without slots',
      testKnowledgeBase,
      'When can you come?',
      ['These days are free in April 2025. Pick one.'],
    ],
    ['a message of emoji only', testKnowledgeBase, '🙂🙂🏠', ['I do not know that yet.']],
    [
      'no "photos"',
      { ...testKnowledgeBase, photos: undefined },
      'show me pictures of kitchens',
      ['We are adding photos of kitchens soon. Our other work is in the gallery.'],
    ],
    [
      'no "greeting" nor "fallback"',
      { ...testKnowledgeBase, greeting: 3, fallback: null },
      'garden sheds',
      ['I am not sure about that one. Please message us on WhatsApp and we will help you.'],
    ],
  ])('%s', async (_name, kb, message, replies) => {
    const h = await openHarness(kb);
    expect(h.session.state.loadFailed).toBe(false);
    await h.type(message);
    expect(h.texts().slice(-replies.length)).toEqual(replies);
    // Shows that the chat still works after the odd input. In the free-dates row a booking is
    // already running, so this text goes to that conversation and does not pass through intent
    // matching.
    await h.type('Book here in chat');
    expect(h.session.booking).toBeDefined();
  });

  it('starts with entry 7 as a starter and shows its answer without chips', async () => {
    // The starter is the number 7 here and the string "7" in the table above; both must find the
    // entry whose id is the number 7.
    const h = await openHarness(withEntries([numberEntry], { starters: [7] }));
    expect(h.chips()[0]).toBe('404');
    await h.tap('404');
    expect(h.lastText()).toBe('12.5');
    expect(h.chips()).toEqual([]);
  });

  it('books a visit with built-in choices when the knowledge base has no "visit" lists', async () => {
    // Neither list is usable, one being a string and the other empty, so both the projects and the
    // times come from the built-in choices.
    const h: Harness = await openHarness({
      ...testKnowledgeBase,
      visit: { projects: 'all', times: [] },
    });
    await h.tap('Book here in chat');
    expect(h.chips()).toEqual([
      'Kitchen',
      'Wardrobe',
      'Media Wall',
      'Under Stairs',
      'Something else',
      'Stop',
    ]);
    await h.tap('Something else');
    await h.type('A pantry');
    await h.tap('Sat 8 Mar');
    expect(h.chips()).toEqual(['Morning', 'Afternoon', 'Evening', 'Stop']);
  });

  // A wrong container fails the whole load, unlike wrong values inside an entry or a missing
  // greeting, which are replaced. The session then ends up in the same failed state as after a
  // broken download.
  it.each<[string, unknown]>([
    ['entries that are not an array', { ...testKnowledgeBase, entries: {} }],
    ['starters that are not an array', { ...testKnowledgeBase, starters: 'cost' }],
    ['a reply that is not an object', ['entries']],
  ])('treats %s as a failed load', async (_name, kb) => {
    const h = await openHarness(kb);
    expect(h.session.state.loadFailed).toBe(true);
  });
});
