// A booking taken step by step inside the chat: a free design visit (sent as
// an enquiry) or a next-month reservation from the visit diary (sent as an
// advance booking). One conversation at a time; the chat session owns it and
// hands it everything typed while it runs. The conversation talks to the chat
// only through `BookingHost`, so it can be driven without a screen.
import { chatContactRules } from '../core/contactRules';
import { BOOKING_PATH } from '../core/paths';
import { VISIT_ENQUIRY_KIND } from '../core/rooms';
import { sendBooking, type Booking, type BookingChannels } from '../core/sendBooking';
import {
  dayByDate,
  freeDays,
  freeSlots,
  type AvailabilityDiary,
  type DiaryDay,
} from '../core/diary';
import type { Choice, MessageAction } from './chatTypes';
import type { KnowledgeEntry, VisitChoices } from '../core/knowledgeBase';
import type { RoomTopic } from './intents';
import { answerThreshold } from './matcher';

export type BookingKind = 'visit' | 'reserve';

export type StepKey =
  'project' | 'details' | 'date' | 'time' | 'slot' | 'name' | 'postcode' | 'phone' | 'email';

export const stepsOf: Readonly<Record<BookingKind, readonly StepKey[]>> = {
  visit: ['project', 'details', 'date', 'time', 'name', 'postcode', 'phone', 'email'],
  reserve: ['date', 'slot', 'name', 'postcode', 'phone', 'email'],
};

export type TypedStepKey = 'name' | 'postcode' | 'phone' | 'email' | 'details';

export interface TypedStep {
  readonly prompt: string;
  readonly rejection: string;
  /** Takes the trimmed answer; lengths count UTF-16 code units. */
  readonly accepts: (answer: string) => boolean;
  readonly skippable: boolean;
}

export const typedSteps: Readonly<Record<TypedStepKey, TypedStep>> = {
  name: {
    prompt: 'What is your name?',
    rejection: 'Please type your name.',
    accepts: chatContactRules.name,
    skippable: false,
  },
  postcode: {
    prompt: 'What is your address or postcode?',
    rejection: 'Please type your address or postcode.',
    accepts: chatContactRules.postcode,
    skippable: false,
  },
  phone: {
    prompt: 'What is your phone number?',
    rejection: 'Please check your phone number.',
    accepts: chatContactRules.phone,
    skippable: false,
  },
  email: {
    prompt: 'What is your email address?',
    rejection: 'Please check your email address.',
    accepts: chatContactRules.email,
    skippable: false,
  },
  details: {
    prompt: 'Tell me a little about what you would like, or tap Skip.',
    rejection: 'Please keep it a bit shorter.',
    accepts: (a) => a.length < 190,
    skippable: true,
  },
};

function isTypedStep(step: StepKey): step is TypedStepKey {
  return step in typedSteps;
}

export const summaryLabels: Readonly<Record<StepKey, string>> = {
  project: 'Room',
  details: 'Details',
  date: 'Day',
  time: 'Time',
  slot: 'Time',
  name: 'Name',
  postcode: 'Address',
  phone: 'Phone',
  email: 'Email',
};

export const stopPattern = /^(stop|cancel|exit|quit|never ?mind)\b/i;

export const texts = {
  visitIntro: 'I can ask for your free visit now. Design, measurement and quotation are free.',
  reserveIntro: 'You can reserve a visit time for next month here.',
  whichRoom: 'Which room is it for?',
  whichDay: 'Which day suits you for the visit? We will call to confirm it.',
  whatTime: 'What time suits you?',
  tapAChoice: 'Please tap one of the choices, or tap Stop.',
  stopped: 'No problem. I have stopped and nothing was sent.',
  diaryFailed: 'I could not read the diary just now. Please use the booking page.',
  noFreeDays: 'There are no free times left next month. Please call or message us.',
  moreFreeDays: 'More free days.',
  notGiven: 'Not given',
  summaryHead: 'Please check this.\n',
  summaryTail:
    '\nBy sending it you agree that we may use these details to contact you about your visit.',
} as const;

export const chipLabels = {
  skip: 'Skip',
  stop: 'Stop',
  moreDays: 'More days',
  agree: 'I agree, send it',
  startAgain: 'Start again',
  bookVisit: 'Book My Free Visit',
  freeDates: 'Free dates next month',
  seePhotos: 'See photos',
} as const;

export const bookingPageAction: MessageAction = {
  label: 'Open the booking page',
  target: BOOKING_PATH,
};

/** How many diary days one message offers before "More days". */
export const daysPerPage = 8;

/** The outside work a booking needs; the chat wires the real modules in. */
export interface BookingServices extends BookingChannels {
  /** The visit diary, or undefined when it cannot be had. */
  loadDiary(): Promise<AvailabilityDiary | undefined>;
  now(): Date;
}

/** What the conversation needs from the chat it runs in. */
export interface BookingHost {
  readonly services: BookingServices;
  /** False once the chat has been closed. */
  isOpen(): boolean;
  isCurrent(conversation: BookingConversation): boolean;
  /** Ends the conversation when it is still the current one. */
  end(conversation: BookingConversation): void;
  say(text: string, actions?: readonly MessageAction[]): void;
  /** Says an entry's answer to the question the user typed, as the chat answers any question. */
  answer(entry: KnowledgeEntry, question: string): void;
  setChoices(choices: readonly Choice[]): void;
  setTyping(typing: boolean): void;
  /** The best entry for a question, when there is any. */
  bestAnswer(text: string): { entry: KnowledgeEntry; score: number } | undefined;
  visitChoices(): VisitChoices;
  whatsAppAction(): MessageAction | undefined;
  privacyLink(): string;
  lastTopic(): RoomTopic | undefined;
  showRoomPhotos(topic: RoomTopic | undefined): void;
  startVisitBooking(): void;
  startReservation(): void;
  /** "Start again": a new conversation of this kind with no answers and no message. */
  restart(kind: BookingKind): void;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface DayChoice {
  readonly value: string;
  readonly label: string;
}

/** The next `count` calendar days after today that are not Sundays, in the phone's time zone. */
export function nextVisitDays(now: Date, count = 8): DayChoice[] {
  const out: DayChoice[] = [];
  for (let offset = 1; out.length < count; offset += 1) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    if (day.getDay() === 0) continue;
    const month = String(day.getMonth() + 1).padStart(2, '0');
    const date = String(day.getDate()).padStart(2, '0');
    out.push({
      value: `${day.getFullYear()}-${month}-${date}`,
      label: `${WEEKDAYS[day.getDay()] ?? ''} ${day.getDate()} ${MONTHS[day.getMonth()] ?? ''}`,
    });
  }
  return out;
}

export class BookingConversation {
  readonly kind: BookingKind;
  readonly steps: readonly StepKey[];
  private readonly answers = new Map<StepKey, string>();
  private readonly shownAnswers = new Map<StepKey, string>();
  private step: StepKey | undefined;
  private sending = false;
  private diaryDays: readonly DiaryDay[] | undefined;
  private monthLabel = '';
  /** Set while the diary is downloading, so asking the day again does not start a second load. */
  private diaryLoading = false;

  constructor(
    private readonly host: BookingHost,
    kind: BookingKind,
    answers: ReadonlyMap<StepKey, string> = new Map(),
  ) {
    this.kind = kind;
    this.steps = stepsOf[kind];
    for (const [key, value] of answers) this.answers.set(key, value);
  }

  /** The step being asked; undefined while the summary shows. */
  get currentStep(): StepKey | undefined {
    return this.step;
  }

  get sendInProgress(): boolean {
    return this.sending;
  }

  private live(): boolean {
    return this.host.isOpen() && this.host.isCurrent(this);
  }

  private stopChoice(): Choice {
    return {
      label: chipLabels.stop,
      run: () => {
        if (this.live()) this.stop();
      },
    };
  }

  /** A choice chip answering `step`; it does nothing once that step is no longer asked. */
  private answerChoice(step: StepKey, value: string, label: string): Choice {
    return {
      label,
      run: () => {
        if (this.live() && this.step === step) this.recordAnswer(step, value, label);
      },
    };
  }

  askNext(): void {
    const step = this.steps.find((key) => !this.answers.has(key));
    this.step = step;
    if (step === undefined) {
      this.showSummary();
      return;
    }
    if (isTypedStep(step)) {
      const typed = typedSteps[step];
      this.host.say(typed.prompt);
      const choices: Choice[] = [];
      if (typed.skippable) {
        choices.push({
          label: chipLabels.skip,
          run: () => {
            if (this.live() && this.step === step) this.recordAnswer(step, '', texts.notGiven);
          },
        });
      }
      choices.push(this.stopChoice());
      this.host.setChoices(choices);
      return;
    }
    switch (step) {
      case 'project':
        this.offer(
          step,
          texts.whichRoom,
          this.host.visitChoices().projects.map((p) => ({ value: p, label: p })),
        );
        return;
      case 'date':
        if (this.kind === 'reserve') {
          void this.loadFreeDays(0);
          return;
        }
        this.offer(step, texts.whichDay, nextVisitDays(this.host.services.now()));
        return;
      case 'time':
        this.offer(
          step,
          texts.whatTime,
          this.host.visitChoices().times.map((t) => ({ value: t, label: t })),
        );
        return;
      case 'slot':
        this.askSlot();
        return;
      default: {
        const unhandled: never = step;
        return unhandled;
      }
    }
  }

  private offer(step: StepKey, question: string, options: readonly DayChoice[]): void {
    this.host.say(question);
    this.host.setChoices([
      ...options.map((option) => this.answerChoice(step, option.value, option.label)),
      this.stopChoice(),
    ]);
  }

  private askSlot(): void {
    const day = dayByDate(this.diaryDays ?? [], this.answers.get('date') ?? '');
    const slots = day ? freeSlots(day) : [];
    if (!day || slots.length === 0) {
      // The chosen day is not in the diary we hold (or has filled up): ask the day again.
      this.answers.delete('date');
      this.shownAnswers.delete('date');
      this.askNext();
      return;
    }
    this.host.say('These times are free on ' + day.label + '.');
    this.host.setChoices([
      ...slots.map((slot) => this.answerChoice('slot', String(slot.i), slot.label)),
      this.stopChoice(),
    ]);
  }

  private recordAnswer(step: StepKey, value: string, shown?: string): void {
    this.answers.set(step, value);
    this.shownAnswers.set(step, shown ?? value);
    this.askNext();
  }

  private async loadFreeDays(offset: number): Promise<void> {
    if (this.diaryDays) {
      this.showFreeDays(offset);
      return;
    }
    // The load already on its way shows the days when it lands; a second one would list them twice.
    if (this.diaryLoading) return;
    this.diaryLoading = true;
    const diary = await this.host.services.loadDiary().catch(() => undefined);
    this.diaryLoading = false;
    if (!this.live() || this.step !== 'date') return;
    if (!diary) {
      this.host.end(this);
      this.host.say(texts.diaryFailed, [bookingPageAction]);
      return;
    }
    this.diaryDays = diary.dates;
    this.monthLabel = diary.monthLabel;
    this.showFreeDays(offset);
  }

  private showFreeDays(offset: number): void {
    const free = freeDays(this.diaryDays ?? []);
    if (free.length === 0) {
      this.host.end(this);
      const whatsApp = this.host.whatsAppAction();
      this.host.say(texts.noFreeDays, whatsApp ? [whatsApp] : []);
      return;
    }
    this.host.say(
      offset === 0
        ? 'These days are free in ' + this.monthLabel + '. Pick one.'
        : texts.moreFreeDays,
    );
    const choices = free
      .slice(offset, offset + daysPerPage)
      .map((day) => this.answerChoice('date', day.date, day.label));
    if (offset + daysPerPage < free.length) {
      choices.push({
        label: chipLabels.moreDays,
        run: () => {
          if (this.live() && this.step === 'date') void this.loadFreeDays(offset + daysPerPage);
        },
      });
    }
    choices.push(this.stopChoice());
    this.host.setChoices(choices);
  }

  /** Everything the user types while this conversation runs. */
  handleTypedText(text: string): void {
    // The chat has already shown the text as the user's message.
    // A booking being sent cannot be stopped any more: it is past the point of "nothing was sent".
    if (stopPattern.test(text) && !this.sending) {
      this.stop();
      return;
    }
    if (text.endsWith('?')) {
      const best = this.host.bestAnswer(text);
      if (best && best.score >= answerThreshold) {
        this.host.answer(best.entry, text);
        this.askNext();
        return;
      }
    }
    const step = this.step;
    if (step !== undefined && isTypedStep(step)) {
      if (this.sending) return;
      const typed = typedSteps[step];
      if (typed.accepts(text)) this.recordAnswer(step, text);
      else this.host.say(typed.rejection);
      return;
    }
    this.host.say(texts.tapAChoice);
    this.askNext();
  }

  private summaryText(): string {
    const lines = this.steps.map(
      (step) =>
        summaryLabels[step] + ': ' + (this.shownAnswers.get(step) ?? this.answers.get(step) ?? ''),
    );
    return texts.summaryHead + lines.join('\n') + texts.summaryTail;
  }

  private showSummary(): void {
    this.host.say(this.summaryText(), [
      { label: 'Privacy Policy', target: this.host.privacyLink() },
    ]);
    // Asked again while the booking is on its way (the user typed), the chips
    // show but wait for the send to end: a second send would book twice, and
    // neither stopping ("nothing was sent") nor starting again can undo it.
    const inert = this.sending;
    this.host.setChoices([
      {
        label: chipLabels.agree,
        inert,
        run: () => {
          if (this.live()) void this.send();
        },
      },
      {
        label: chipLabels.startAgain,
        inert,
        run: () => {
          if (this.live()) this.host.restart(this.kind);
        },
      },
      { ...this.stopChoice(), inert },
    ]);
  }

  private fields(): Record<string, string> {
    const fields: Record<string, string> = {};
    for (const step of this.steps) fields[step] = this.answers.get(step) ?? '';
    return fields;
  }

  private async send(): Promise<void> {
    if (this.sending || this.step !== undefined) return;
    this.sending = true;
    this.host.setChoices([]);
    this.host.setTyping(true);
    const fields = this.fields();
    const booking: Booking =
      this.kind === 'visit'
        ? { kind: 'enquiry', form: VISIT_ENQUIRY_KIND, fields }
        : { kind: 'advance', fields };
    // Once the server has booked it the visit is kept on the phone even when the chat was closed
    // while it was being sent, or the customer would have a booking the Me tab knows nothing about.
    const result = await sendBooking(booking, { via: this.host.services });
    if (!this.host.isOpen()) return;
    this.host.setTyping(false);
    this.sending = false;
    if (!this.host.isCurrent(this)) return;
    // Chips shown while it was on its way belong to a send that has now ended.
    this.host.setChoices([]);
    if (result.ok) {
      this.host.end(this);
      this.host.say(result.message);
      this.host.setChoices([
        { label: chipLabels.seePhotos, run: () => this.host.showRoomPhotos(this.host.lastTopic()) },
      ]);
      return;
    }
    if (result.conflict) {
      this.host.say(result.message);
      for (const step of ['date', 'slot'] as const) {
        this.answers.delete(step);
        this.shownAnswers.delete(step);
      }
      this.diaryDays = undefined;
      this.askNext();
      return;
    }
    const errored = this.steps.find(
      (step) =>
        result.errors[step] !== undefined || (step === 'slot' && result.errors.time !== undefined),
    );
    if (errored !== undefined) {
      const own = result.errors[errored] ?? (errored === 'slot' ? result.errors.time : undefined);
      const first = Object.values(result.errors)[0];
      this.host.say(own ?? first ?? result.message);
      this.answers.delete(errored);
      this.shownAnswers.delete(errored);
      this.askNext();
      return;
    }
    this.host.end(this);
    const whatsApp = this.host.whatsAppAction();
    this.host.say(result.message, whatsApp ? [whatsApp] : []);
  }

  stop(): void {
    this.host.end(this);
    this.host.say(texts.stopped);
    this.host.setChoices([
      { label: chipLabels.bookVisit, run: () => this.host.startVisitBooking() },
      { label: chipLabels.freeDates, run: () => this.host.startReservation() },
      { label: chipLabels.seePhotos, run: () => this.host.showRoomPhotos(this.host.lastTopic()) },
    ]);
  }
}
