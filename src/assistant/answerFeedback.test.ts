/*
 * Checks what one tap on "Did this help?" sends and what the chat then shows. The first group
 * calls feedbackFields directly and compares the form fields it builds. The second drives a chat
 * through the harness: a typed question produces an answer, giveFeedback is called with that
 * message's id, and the posted fields and the message's feedback state are compared. The chat
 * tests run on fake timers, and the hook after them fails a test that leaves a timer pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedbackFields, type AnswerFeedback, type PostChatFeedback } from './answerFeedback';
import { openHarness, type Harness } from './testing';

const answer: AnswerFeedback = { entryId: 'cost', question: '', answerKey: 'k1' };

describe('feedbackFields', () => {
  it.each<[string, boolean, string, string | undefined]>([
    ['a helpful answer keeps no question', true, 'How much is a kitchen?', undefined],
    [
      'a miss keeps the question, trimmed',
      false,
      '  How much is a kitchen? ',
      'How much is a kitchen?',
    ],
    ['but not one with an e-mail address', false, 'price for sam@site.co.uk', undefined],
    ['nor one with a phone number', false, 'price? ring 07700 900417', undefined],
    ['and sends none for an empty one', false, '   ', undefined],
  ])('%s', (_case, helpful, question, q) => {
    // Form values are strings, so the boolean becomes '1' or '0'. Of these rows, just the second
    // expects a q, without its outer spaces.
    expect(feedbackFields({ ...answer, question }, helpful)).toEqual({
      id: 'cost',
      helpful: helpful ? '1' : '0',
      answer: 'k1',
      ...(q === undefined ? {} : { q }),
    });
  });

  it('cuts a long question to what the backend keeps, by characters', () => {
    // This emoji is one character but two UTF-16 units, so the text has 1005 characters and a
    // length of 2010. Slicing the raw string at 1000 would keep 500 emoji.
    const question = '🙂'.repeat(1005);
    const { q } = feedbackFields({ ...answer, question }, false);
    expect([...(q ?? '')]).toHaveLength(1000);
  });
});

describe('"Did this help?" in the chat', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 10, 0) });
  });

  afterEach(() => {
    // Has to run before the real timers return, because the count covers fake timers.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  const assistantFeedback = (h: Harness) =>
    h.session.state.messages
      .filter((m) => !m.fromUser)
      .map((m) => [m.text, m.feedback?.state ?? 'none']);

  /** The latest message that offers "Did this help?". */
  const lastAnswerId = (h: Harness): number => {
    // Searches from the end, since asking the same question twice leaves two messages that offer
    // feedback.
    const found = h.session.state.messages.findLast((m) => m.feedback !== undefined);
    if (!found) throw new Error('no answer with feedback');
    return found.id;
  };

  it('offers the buttons under answers from the knowledge base only', async () => {
    const h = await openHarness();
    await h.type('How much is a kitchen?');
    await h.tap('Do you have a showroom?');
    await h.type('measured');
    await h.type('Do you sell garden sheds');
    await h.type('Kitchen');
    await h.type('I want to book a visit');
    // Asked during the booking, a question with a confident answer is answered all the same.
    await h.type('Do you have a showroom?');
    // The showroom question asked mid-booking gets its own buttons, and the details prompt then
    // repeats because that step is still unanswered.
    expect(assistantFeedback(h)).toEqual([
      ['Hello, I am the Caldmere assistant.', 'none'],
      ['I can also show our photos, check free dates and book your visit right here.', 'none'],
      ['Kitchens start from a few thousand pounds.', 'offered'],
      ['Yes, our showroom is on Fennick Street.', 'offered'],
      ['I want to give you the right answer. Did you mean one of these?', 'none'],
      ['I do not know that yet.', 'none'],
      [expect.stringContaining('We design, make and fit kitchens'), 'none'],
      [expect.stringContaining('I can ask for your free visit now.'), 'none'],
      ['Tell me a little about what you would like, or tap Skip.', 'none'],
      ['Yes, our showroom is on Fennick Street.', 'offered'],
      ['Tell me a little about what you would like, or tap Skip.', 'none'],
    ]);
  });

  it('records one tap per answer, each answer under its own key, and then says thanks', async () => {
    const h = await openHarness();
    await h.type('How much is a kitchen?');
    const first = lastAnswerId(h);
    // The first tap settles the answer. The opposite tap and the repeat after it must add nothing
    // to the posted list.
    h.session.giveFeedback(first, true);
    h.session.giveFeedback(first, false);
    h.session.giveFeedback(first, true);
    expect(h.session.state.messages.find((m) => m.id === first)?.feedback?.state).toBe('thanked');
    await h.type('How much is a kitchen?');
    h.session.giveFeedback(lastAnswerId(h), false);
    // The key is 16 random bytes written as two hex digits each, which makes 32 digits.
    expect(h.feedback).toEqual([
      { id: 'cost', helpful: '1', answer: expect.stringMatching(/^[0-9a-f]{32}$/) },
      {
        id: 'cost',
        helpful: '0',
        answer: expect.stringMatching(/^[0-9a-f]{32}$/),
        q: 'How much is a kitchen?',
      },
    ]);
    expect(h.feedback[0]?.answer).not.toBe(h.feedback[1]?.answer);
  });

  it.each<[string, PostChatFeedback]>([
    ['fails', () => Promise.reject(new Error('Status 404'))],
    [
      'throws at once',
      () => {
        // This throws before a promise exists, so the catch handler on the promise cannot see it
        // and the try block in sendFeedback has to.
        throw new Error('No nonce');
      },
    ],
  ])('thanks all the same when the post %s, and never tries again', async (_case, failing) => {
    const post = vi.fn(failing);
    const h = await openHarness(undefined, { postChatFeedback: post });
    await h.type('How much is a kitchen?');
    const id = lastAnswerId(h);
    h.session.giveFeedback(id, false);
    // A minute of fake time would set off a delayed retry, and the async form also lets the
    // rejected promise settle.
    await vi.advanceTimersByTimeAsync(60_000);
    h.session.giveFeedback(id, false);
    expect(h.session.state.messages.find((m) => m.id === id)?.feedback?.state).toBe('thanked');
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('leaves out a question that holds a phone number when it did not help', async () => {
    const h = await openHarness();
    // The digits do not stop the question from matching the cost entry, so the tap is still sent
    // with its id and key, just without q.
    await h.type('kitchen price? my number is 07700 900417');
    h.session.giveFeedback(lastAnswerId(h), false);
    expect(h.feedback).toEqual([{ id: 'cost', helpful: '0', answer: expect.any(String) }]);
  });
});
