// A chat session on fake services for tests: a small knowledge base, a diary
// that can be swapped between loads, scripted submission results and a record
// of everything sent.
import { vi } from 'vitest';
import { parseDiary, type AvailabilityDiary } from '../core/diary';
import { ChatSession, typingPauseMs, type ChatServices } from './chatSession';
import type { ChatLinks, SubmitOutcome } from './chatTypes';

export const testLinks: ChatLinks = {
  mobileDisplay: '07700 900417',
  callMobile: 'tel:07700900417',
  whatsAppQuestion: 'https://wa.me/447700900417?text=Hello%2C%20I%20have%20a%20question',
  privacy: 'https://site.example/privacy/',
  terms: 'https://site.example/terms/',
  openingHours: { days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat'], from: '09:00', to: '17:00' },
  timeZone: 'Europe/London',
  whatsAppAbout: (message) => `https://wa.me/447700900417?text=${encodeURIComponent(message)}`,
};

export const testKnowledgeBase = {
  greeting: 'Hello, I am the Caldmere assistant.',
  fallback: 'I do not know that yet.',
  starters: ['cost', 12, 'missing'],
  visit: { projects: ['Kitchen', 'Wardrobe'], times: ['Morning', 'Afternoon'] },
  photos: { Kitchens: [{ f: 'https://img.example/k1.jpg' }, { f: 'https://img.example/k2.jpg' }] },
  entries: [
    {
      id: 'cost',
      q: 'How much does a kitchen cost?',
      k: 'price,cost,how much,kitchen,kitchens',
      a: 'Kitchens start from a few thousand pounds.',
      link: 'quote',
      next: ['showroom', 'nothing', 'book'],
    },
    {
      id: 'showroom',
      q: 'Do you have a showroom?',
      k: 'showroom,visit us',
      a: 'Yes, our showroom is on Fennick Street.',
      link: 'call',
      next: [],
    },
    {
      id: 12,
      q: 'How long does fitting take?',
      k: 'how long,fitting',
      a: 'About a week.',
      next: [],
    },
    {
      id: 'book',
      q: 'How do I book a visit?',
      k: 'book',
      a: 'Tap below to book.',
      link: 'book',
      next: [],
    },
    {
      id: 'contact',
      q: 'How can I contact you?',
      k: 'contact',
      a: 'Call or message us.',
      next: [],
    },
    { id: 'measure', q: 'Zzz', k: 'measure', a: 'We measure at the visit.', next: [] },
  ],
};

/** `count` free days from 2025-04-01 on, with a disabled Sunday and a full day among them. */
export function diaryWithFreeDays(count: number): AvailabilityDiary {
  const dates: unknown[] = [
    { date: '2025-03-29', label: 'Saturday 29 March' },
    { date: '2025-03-30', label: 'Sunday 30 March', disabled: true, slots: [] },
    {
      date: '2025-03-31',
      label: 'Monday 31 March',
      slots: [{ i: 0, label: '9am to 11am', booked: true }],
    },
  ];
  for (let n = 0; n < count; n += 1) {
    const day = new Date(Date.UTC(2025, 3, 1 + n));
    const date = day.toISOString().slice(0, 10);
    dates.push({
      date,
      label: `Day ${n + 1}`,
      slots: [
        { i: 0, label: '9am to 11am', booked: n === 0 },
        { i: 1, label: '11am to 1pm' },
      ],
    });
  }
  const diary = parseDiary({ month_label: 'April 2025', dates });
  if (!diary) throw new Error('bad test diary');
  return diary;
}

export interface Harness {
  session: ChatSession;
  services: ChatServices;
  enquiries: Record<string, string>[];
  advances: Record<string, string>[];
  saved: [Record<string, string>, string][];
  misses: string[];
  /** The fields of every "Did this help?" tap posted. */
  feedback: Record<string, string>[];
  /** Outside links opened by the chat itself (not by action buttons). */
  opened: string[];
  /** Results the next submissions give, in order; then plain success. */
  results: SubmitOutcome[];
  diaries: (AvailabilityDiary | undefined)[];
  texts(): string[];
  lastText(): string;
  chips(): string[];
  /** Labels of the chips shown but not to be tapped for now. */
  inertChips(): string[];
  tap(label: string): Promise<void>;
  type(text: string): Promise<void>;
}

export const okResult: SubmitOutcome = {
  ok: true,
  message: 'Thanks. We will call you to confirm.',
  errors: {},
  conflict: false,
};

export async function openHarness(
  knowledgeBase: unknown = testKnowledgeBase,
  overrides: Partial<ChatServices> = {},
): Promise<Harness> {
  const h: Omit<Harness, 'session' | 'services'> & { session?: ChatSession } = {
    enquiries: [],
    advances: [],
    saved: [],
    misses: [],
    feedback: [],
    opened: [],
    results: [],
    diaries: [],
    texts: () => session.state.messages.map((m) => m.text),
    lastText: () => session.state.messages.at(-1)?.text ?? '',
    chips: () => session.state.quickReplies.map((c) => c.label),
    inertChips: () => session.state.quickReplies.filter((c) => c.inert).map((c) => c.label),
    async tap(label) {
      const chip = session.state.quickReplies.find((c) => c.label === label);
      if (!chip) throw new Error(`no chip "${label}" among ${h.chips().join(' | ')}`);
      chip.tap();
      await vi.advanceTimersByTimeAsync(typingPauseMs);
    },
    async type(text) {
      const sent = session.send(text);
      await vi.advanceTimersByTimeAsync(typingPauseMs);
      await sent;
    },
  };
  const services: ChatServices = {
    loadKnowledgeBase: () => Promise.resolve(knowledgeBase),
    fetchNonce: () => Promise.resolve(),
    loadDiary: () =>
      Promise.resolve(h.diaries.length > 0 ? h.diaries.shift() : diaryWithFreeDays(3)),
    sendEnquiry: (_kind, fields) => {
      h.enquiries.push(fields);
      return Promise.resolve(h.results.shift() ?? okResult);
    },
    sendAdvance: (fields) => {
      h.advances.push(fields);
      return Promise.resolve(h.results.shift() ?? okResult);
    },
    saveVisit: (fields, kind) => {
      h.saved.push([fields, kind]);
    },
    postChatMiss: (fields) => {
      h.misses.push(fields.q ?? '');
      return Promise.resolve();
    },
    postChatFeedback: (fields) => {
      h.feedback.push(fields);
      return Promise.resolve();
    },
    openLink: (target) => {
      h.opened.push(target);
    },
    now: () => new Date(),
    ...overrides,
  };
  const session = new ChatSession(services, testLinks);
  await session.open();
  return { ...h, session, services };
}
