/*
 * Checks the offer to talk to a person at two levels. The first two tables call the handoff
 * functions directly: one feeds a sequence of reply kinds through the carried state, the other
 * fixes a clock time and compares the resulting link. The last group runs a whole chat through the
 * harness on a fake clock, so typed text, chips and opened links show both rules working together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterReply, handoffStart, handoffTarget, talkToPersonLabel } from './handoff';
import type { ReplyChoice } from './matcher';
import { openHarness, testLinks } from './testing';

type Kind = ReplyChoice['kind'];

describe('when a person is offered', () => {
  it.each<[string, Kind[], boolean[]]>([
    ['a fallback at once', ['fallback'], [true]],
    ['one suggestion: not yet', ['suggest'], [false]],
    ['two suggestions in a row', ['suggest', 'suggest'], [false, true]],
    ['and every one after them', ['suggest', 'suggest', 'suggest'], [false, true, true]],
    ['an answer in between starts over', ['suggest', 'answer', 'suggest'], [false, false, false]],
    ['so does a fallback', ['suggest', 'fallback', 'suggest'], [false, true, false]],
    ['never with an answer', ['answer', 'answer'], [false, false]],
  ])('%s', (_case, kinds, offers) => {
    // Each row starts fresh, and the state returned for one reply feeds the next, so the order of
    // kinds matters.
    let state = handoffStart;
    const seen = kinds.map((kind) => {
      const next = afterReply(state, kind);
      state = next.state;
      return next.offer;
    });
    expect(seen).toEqual(offers);
  });
});

describe('where "Talk to a person" leads', () => {
  // 2025-03-01 is a Saturday; months count from 0.
  it.each<[string, Date, 'call' | 'whatsapp']>([
    ['Saturday 16:59', new Date(2025, 2, 1, 16, 59), 'call'],
    ['Saturday 17:00', new Date(2025, 2, 1, 17, 0), 'whatsapp'],
    ['Sunday midday', new Date(2025, 2, 2, 12, 0), 'whatsapp'],
    ['Monday 08:59', new Date(2025, 2, 3, 8, 59), 'whatsapp'],
    ['Monday 09:00', new Date(2025, 2, 3, 9, 0), 'call'],
  ])('%s: %s', (_case, now, way) => {
    expect(handoffTarget(now, 'Do you fit sheds?', testLinks)).toBe(
      way === 'call' ? testLinks.callMobile : testLinks.whatsAppAbout('Do you fit sheds?'),
    );
  });
});

describe('"Talk to a person" in the chat', () => {
  beforeEach(() => {
    // Monday 10:00 falls in the hours when the chip leads to the phone; tests move the clock from
    // here.
    vi.useFakeTimers({ now: new Date(2025, 2, 3, 10, 0) });
  });

  afterEach(() => {
    // Counted while the fake clock is still installed; a typing pause left pending fails the test.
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
    vi.setSystemTime(new Date(2025, 2, 3, 18, 30));
    await h.tap(talkToPersonLabel);
    expect(h.opened.at(-1)).toBe(testLinks.whatsAppAbout('Do you sell garden sheds'));
  });

  it('comes with the second suggestion in a row, and an answer starts the count again', async () => {
    const h = await openHarness();
    await h.type('measured');
    expect(h.chips()).toEqual(['Zzz']);
    await h.type('measured please');
    expect(h.chips()).toEqual(['Zzz', talkToPersonLabel]);
    // On a Sunday the link carries the question, which shows that the chip holds the latest one,
    // not the first "measured".
    vi.setSystemTime(new Date(2025, 2, 2, 11, 0));
    await h.tap(talkToPersonLabel);
    expect(h.opened).toEqual([testLinks.whatsAppAbout('measured please')]);
    // Tapping the suggested entry counts as an answer, so the next "measured" is a first
    // suggestion again.
    await h.tap('Zzz');
    await h.type('measured');
    expect(h.chips()).toEqual(['Zzz']);
  });
});
