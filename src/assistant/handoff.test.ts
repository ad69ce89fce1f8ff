/*
 * Checks when the chat offers a person and whether that offer opens the phone or WhatsApp. The
 * first tests pass reply kinds and fixed instants straight to the functions. The last ones drive a
 * whole chat through the harness on a fake clock, so the count of suggestions, the chips and the
 * link a tap opens are tested together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerAction, namedAction } from './chatTypes';
import { afterReply, handoffStart, handoffTarget, talkToPersonLabel } from './handoff';
import type { ReplyChoice } from './matcher';
import { openHarness, testLinks } from './testing';

type Kind = ReplyChoice['kind'];

describe('when a person is offered', () => {
  // Each row pairs reply kinds with the offer expected after each one. Three suggestions count 1,
  // 2, 3 against a threshold of 2, hence false, true, true.
  it.each<[string, Kind[], boolean[]]>([
    ['a fallback at once', ['fallback'], [true]],
    ['one suggestion: not yet', ['suggest'], [false]],
    ['two suggestions in a row', ['suggest', 'suggest'], [false, true]],
    ['and every one after them', ['suggest', 'suggest', 'suggest'], [false, true, true]],
    ['an answer in between starts over', ['suggest', 'answer', 'suggest'], [false, false, false]],
    ['so does a fallback', ['suggest', 'fallback', 'suggest'], [false, true, false]],
    ['never with an answer', ['answer', 'answer'], [false, false]],
  ])('%s', (_case, kinds, offers) => {
    // Each reply starts from the state the one before it left, so the kinds have to run in order.
    let state = handoffStart;
    const seen = kinds.map((kind) => {
      const next = afterReply(state, kind);
      state = next.state;
      return next.offer;
    });
    expect(seen).toEqual(offers);
  });
});

describe('the way to a person at a given time', () => {
  // Instants in UTC, read on London's clock (UTC in winter, an hour ahead in summer).
  // 2025-03-01 and 2025-07-05 are Saturdays.
  const question = 'Do you fit sheds?';
  const call = { label: 'Call us now', target: testLinks.callMobile };
  const message = { label: 'Message us on WhatsApp', target: testLinks.whatsAppAbout(question) };
  // The rows sit on the edges of the hours: 09:00 is already open, 17:00 already closed. The July
  // rows catch hours read in UTC: 16:00 UTC is closing time in London, but taken as 16:00 it would
  // still be open.
  it.each<[string, string, 'call' | 'whatsapp']>([
    ['Saturday 16:59 GMT', '2025-03-01T16:59Z', 'call'],
    ['Saturday 17:00 GMT', '2025-03-01T17:00Z', 'whatsapp'],
    ['Sunday midday', '2025-03-02T12:00Z', 'whatsapp'],
    ['Monday 08:59 GMT', '2025-03-03T08:59Z', 'whatsapp'],
    ['Monday 09:00 GMT', '2025-03-03T09:00Z', 'call'],
    ['Saturday 09:00 BST, 08:00 UTC', '2025-07-05T08:00Z', 'call'],
    ['Saturday 17:00 BST, 16:00 UTC', '2025-07-05T16:00Z', 'whatsapp'],
  ])('%s: %s', (_case, at, way) => {
    const now = new Date(at);
    expect(handoffTarget(now, question, testLinks)).toBe(
      way === 'call' ? call.target : message.target,
    );
    // An answer's "Call us now" goes the same way as the hand-over.
    expect(answerAction('call', testLinks, now, question)).toEqual(way === 'call' ? call : message);
  });

  it('leaves every other named button as it is, open or closed', () => {
    // A Sunday, when "call" would turn into WhatsApp. "whatsapp" itself keeps its general message
    // and does not take up the typed question.
    const closed = new Date('2025-03-02T12:00Z');
    for (const name of ['book', 'quote', 'gallery', 'whatsapp']) {
      expect(answerAction(name, testLinks, closed, question)).toEqual(namedAction(name, testLinks));
    }
  });
});

describe('"Talk to a person" in the chat', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2025-03-03T10:00Z') });
  });

  afterEach(() => {
    // Fails a test that leaves a timer pending. The count belongs to the fake clock, so it is read
    // before the real one returns.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('joins the chips of a fallback and opens the phone, or WhatsApp when closed', async () => {
    const h = await openHarness();
    await h.type('Do you sell garden sheds');
    expect(h.chips()).toEqual([
      'How do I book a visit?',
      'How can I contact you?',
      talkToPersonLabel,
    ]);
    const shown = h.texts();
    await h.tap(talkToPersonLabel);
    expect(h.opened).toEqual([testLinks.callMobile]);
    // A way out of the chat, not a reply: nothing is said and the chips stay.
    expect(h.texts()).toEqual(shown);
    expect(h.chips()).toContain(talkToPersonLabel);
    // Past closing time. The chip already on screen now leads to WhatsApp, so the way is chosen at
    // the tap, not when the chip was offered.
    vi.setSystemTime(new Date('2025-03-03T18:30Z'));
    await h.tap(talkToPersonLabel);
    expect(h.opened.at(-1)).toBe(testLinks.whatsAppAbout('Do you sell garden sheds'));
  });

  it('comes with the second suggestion in a row, and an answer starts the count again', async () => {
    const h = await openHarness();
    await h.type('measured');
    expect(h.chips()).toEqual(['Zzz']);
    await h.type('measured please');
    expect(h.chips()).toEqual(['Zzz', talkToPersonLabel]);
    vi.setSystemTime(new Date('2025-03-02T11:00Z'));
    await h.tap(talkToPersonLabel);
    expect(h.opened).toEqual([testLinks.whatsAppAbout('measured please')]);
    // Taking the suggestion counts as an answer and resets the count, so the next "measured" makes
    // it 1. Without the reset it would be 3 and the person chip would show.
    await h.tap('Zzz');
    await h.type('measured');
    expect(h.chips()).toEqual(['Zzz']);
  });
});
