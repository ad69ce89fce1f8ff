// One opening of the "Ask AI" chat, without any view: the message list, the
// quick replies, the waiting bubble and the send sequence that ties intents,
// question matching, miss reports and the booking conversation together. The
// screen renders `state` and calls `send` and the chips' `tap`. After `close`
// nothing that finishes late (the download, the typing pause, a booking being
// sent) changes anything.
import {
  BookingConversation,
  chipLabels,
  texts as bookingTexts,
  type BookingHost,
  type BookingKind,
  type BookingServices,
  type StepKey,
} from './bookingConversation';
import {
  answerAction,
  namedAction,
  type ChatLinks,
  type ChatMessage,
  type Choice,
  type MessageAction,
  type MessageFeedback,
  type QuickReply,
} from './chatTypes';
import {
  openTopicLabel,
  pageLinks,
  pageReplyText,
  roomPhotosReply,
  roomReplyText,
  roomTopics,
  topicChipLabel,
  whichRoomText,
  type PageLink,
  type RoomTopic,
} from './intents';
import {
  builtInVisitChoices,
  entryById,
  parseKnowledgeBase,
  type ChatPhoto,
  type KnowledgeBase,
  type KnowledgeEntry,
  type VisitChoices,
} from '../core/knowledgeBase';
import {
  chooseReply,
  maxFollowUps,
  pickedScore,
  prepareEntries,
  topEntries,
  type PreparedEntries,
  type ReplyChoice,
} from './matcher';
import { replyToTyped, type ActionIntent } from './typedReply';
import { reportMiss, type PostChatMiss } from './missReport';
import {
  feedbackFields,
  newAnswerKey,
  sendFeedback,
  type PostChatFeedback,
} from './answerFeedback';
import {
  afterReply,
  handoffStart,
  handoffTarget,
  talkToPersonLabel,
  type HandoffState,
} from './handoff';
import { Store } from '../core/stores/Store';

/** How long the assistant "types" before a matched reply. */
export const typingPauseMs = 450;

export const sessionTexts = {
  secondGreeting: 'I can also show our photos, check free dates and book your visit right here.',
  suggest: 'I want to give you the right answer. Did you mean one of these?',
  bookInChat: 'Book here in chat',
  anotherRoom: 'See another room',
} as const;

export function loadFailedText(mobileDisplay: string): string {
  return 'I cannot load my answers right now. Please call or message us on ' + mobileDisplay + '.';
}

export interface ChatServices extends BookingServices {
  /** The GET /chat reply; rejects when it cannot be had. */
  loadKnowledgeBase(): Promise<unknown>;
  /** Fetches a fresh nonce ahead of a submission; its outcome is ignored. */
  fetchNonce(): Promise<unknown>;
  postChatMiss: PostChatMiss;
  postChatFeedback: PostChatFeedback;
  /** Opens a link outside the app (the dialler, WhatsApp); never throws. */
  openLink(target: string): void;
}

export interface ChatState {
  readonly messages: readonly ChatMessage[];
  readonly quickReplies: readonly QuickReply[];
  readonly typing: boolean;
  readonly loadFailed: boolean;
  /** Moves on every change the list should scroll to the end for. */
  readonly scrollRequest: number;
}

/** The state of a chat before it has said anything. */
export const emptyChatState: ChatState = {
  messages: [],
  quickReplies: [],
  typing: false,
  loadFailed: false,
  scrollRequest: 0,
};

/**
 * Views subscribe through the shared store API; `state` is a new object on
 * every change and the same one in between, so it can be the snapshot.
 */
export class ChatSession extends Store {
  private current: ChatState = emptyChatState;
  private closed = false;
  private nextId = 1;
  private batchDepth = 0;
  private changed = false;
  private waiting = 0;
  private knowledge: KnowledgeBase | undefined;
  private prepared: PreparedEntries = prepareEntries([]);
  private readonly links: readonly PageLink[];
  private topic: RoomTopic | undefined;
  private conversation: BookingConversation | undefined;
  /** Counts the booking conversations started, so a late reply can tell one began after it. */
  private conversationsStarted = 0;
  private readonly host: BookingHost;
  private handoff: HandoffState = handoffStart;

  constructor(
    private readonly services: ChatServices,
    private readonly chatLinks: ChatLinks,
  ) {
    super();
    this.links = pageLinks({ privacy: chatLinks.privacy, terms: chatLinks.terms });
    this.host = this.makeHost();
  }

  get state(): ChatState {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get knowledgeBase(): KnowledgeBase | undefined {
    return this.knowledge;
  }

  /** The room the user mentioned or picked last. */
  get lastTopic(): RoomTopic | undefined {
    return this.topic;
  }

  get booking(): BookingConversation | undefined {
    return this.conversation;
  }

  /** Ends this chat: the conversation and everything running for it are dropped. */
  close(): void {
    this.closed = true;
    this.conversation = undefined;
    this.dropListeners();
  }

  // ---- state changes -------------------------------------------------------

  private update(change: Partial<ChatState>): void {
    if (this.closed) return;
    this.current = { ...this.current, ...change };
    this.changed = true;
    if (this.batchDepth === 0) this.flush();
  }

  private flush(): void {
    if (!this.changed) return;
    this.changed = false;
    this.notify();
  }

  /** Runs `change` as one state change: listeners hear of it once, at the end. */
  private batch(change: () => void): void {
    this.batchDepth += 1;
    try {
      change();
    } finally {
      this.batchDepth -= 1;
      if (this.batchDepth === 0) this.flush();
    }
  }

  private scrollToEnd(): void {
    this.update({ scrollRequest: this.current.scrollRequest + 1 });
  }

  private addMessage(
    fromUser: boolean,
    text: string,
    actions: readonly MessageAction[],
    photos: readonly ChatPhoto[],
    feedback?: MessageFeedback,
  ): void {
    const message: ChatMessage = { id: this.nextId++, fromUser, text, actions, photos, feedback };
    this.update({
      messages: [...this.current.messages, message],
      scrollRequest: this.current.scrollRequest + 1,
    });
  }

  addAssistantMessage(
    text: string,
    actions: readonly MessageAction[] = [],
    photos: readonly ChatPhoto[] = [],
  ): void {
    this.addMessage(false, text, actions, photos);
  }

  addUserMessage(text: string): void {
    this.addMessage(true, text, [], []);
  }

  /** An entry's answer to what the user asked, with "Did this help?" under it. */
  private addAnswer(
    entry: KnowledgeEntry,
    question: string,
    actions: readonly MessageAction[] = [],
  ): void {
    this.addMessage(false, entry.a, actions, [], {
      state: 'offered',
      about: { entryId: entry.id, question, answerKey: newAnswerKey() },
    });
  }

  /**
   * A tap on "Helpful" or "Not helpful": the buttons give way to "Thanks" at
   * once and the tap is sent without waiting. Each answer records one tap.
   */
  giveFeedback(messageId: number, helpful: boolean): void {
    if (this.closed) return;
    const message = this.current.messages.find((m) => m.id === messageId);
    const feedback = message?.feedback;
    if (!feedback || feedback.state !== 'offered') return;
    const thanked: MessageFeedback = { ...feedback, state: 'thanked' };
    this.update({
      messages: this.current.messages.map((m) =>
        m.id === messageId ? { ...m, feedback: thanked } : m,
      ),
    });
    sendFeedback(feedbackFields(feedback.about, helpful), this.services.postChatFeedback);
  }

  private setQuickReplies(replies: readonly QuickReply[]): void {
    this.update({ quickReplies: replies });
    this.scrollToEnd();
  }

  private chip(label: string, tap: () => void, inert = false): QuickReply {
    return {
      id: this.nextId++,
      label,
      inert,
      tap: () => {
        if (!this.closed && !inert) tap();
      },
    };
  }

  /** Chips that first show their label as the user's message, then run. */
  setChoices(choices: readonly Choice[]): void {
    this.setQuickReplies(this.choiceChips(choices));
  }

  private setTyping(delta: number): void {
    this.waiting = Math.max(0, this.waiting + delta);
    this.update({ typing: this.waiting > 0 });
  }

  // ---- knowledge base ------------------------------------------------------

  /** Runs once when the chat opens: downloads the knowledge base and greets. */
  async open(): Promise<void> {
    this.services.fetchNonce().catch(() => undefined);
    let raw: unknown;
    try {
      raw = await this.services.loadKnowledgeBase();
    } catch {
      raw = undefined;
    }
    if (this.closed) return;
    const knowledge = parseKnowledgeBase(raw);
    if (!knowledge) {
      this.batch(() => {
        this.update({ loadFailed: true });
        this.addAssistantMessage(loadFailedText(this.chatLinks.mobileDisplay));
      });
      return;
    }
    this.knowledge = knowledge;
    this.prepared = prepareEntries(knowledge.entries);
    this.batch(() => {
      this.addAssistantMessage(knowledge.greeting);
      this.addAssistantMessage(sessionTexts.secondGreeting);
      const starters: QuickReply[] = [];
      for (const id of knowledge.starters) {
        const entry = entryById(knowledge.entries, id);
        if (entry) starters.push(this.pickedChip(entry));
      }
      this.setQuickReplies([...starters, ...this.actionChips()]);
    });
  }

  /** "Book here in chat", "Free dates next month" and "See photos". */
  private actionChips(): QuickReply[] {
    return this.choiceChips([
      this.bookInChatChoice(),
      { label: chipLabels.freeDates, run: () => this.startReservation() },
      { label: chipLabels.seePhotos, run: () => this.showRoomPhotos(this.topic) },
    ]);
  }

  private bookInChatChoice(): Choice {
    return { label: sessionTexts.bookInChat, run: () => this.startVisitBooking() };
  }

  private choiceChips(choices: readonly Choice[]): QuickReply[] {
    return choices.map((choice) =>
      this.chip(
        choice.label,
        () =>
          this.batch(() => {
            this.addUserMessage(choice.label);
            choice.run();
          }),
        choice.inert,
      ),
    );
  }

  /** A chip that asks an entry as if typed, always answering it. */
  private pickedChip(entry: KnowledgeEntry): QuickReply {
    return this.chip(entry.q, () => void this.send(entry.q, entry));
  }

  // ---- sending -------------------------------------------------------------

  /**
   * Sends what the user typed (or the question of a tapped chip, with its
   * entry picked). Resolves once the reply is shown or dropped.
   */
  async send(text: string, picked?: KnowledgeEntry): Promise<void> {
    const trimmed = text.trim();
    if (this.closed || trimmed === '' || !this.knowledge) return;
    if (this.conversation) {
      const conversation = this.conversation;
      this.batch(() => {
        this.addUserMessage(trimmed);
        conversation.handleTypedText(trimmed);
      });
      return;
    }
    let choice: ReplyChoice;
    if (picked) {
      choice = chooseReply([{ entry: picked, score: pickedScore, hits: 0 }]);
    } else {
      const decision = replyToTyped(text, {
        lastTopic: this.topic,
        links: this.links,
        entries: this.knowledge.entries,
        prepared: this.prepared,
      });
      if (decision.topic) this.topic = decision.topic;
      const reply = decision.reply;
      if (reply.kind === 'intent') {
        this.batch(() => this.applyIntent(reply.intent, trimmed));
        return;
      }
      choice = reply.choice;
    }
    this.batch(() => {
      this.addUserMessage(trimmed);
      this.update({ quickReplies: [] });
      this.setTyping(1);
    });
    const conversationsBefore = this.conversationsStarted;
    await new Promise((resolve) => setTimeout(resolve, typingPauseMs));
    if (this.closed) return;
    if (this.conversationsStarted !== conversationsBefore) {
      // A booking began during the pause: from then on the chat speaks for the booking, and this
      // reply with its chips would bury the booking's question and replace its choices.
      this.setTyping(-1);
      return;
    }
    this.batch(() => {
      this.setTyping(-1);
      this.showReply(choice, trimmed);
    });
    if (!picked && choice.kind !== 'answer') reportMiss(text, this.services.postChatMiss);
  }

  /** The matcher's reply to `question`, with "Talk to a person" among its chips when it is due. */
  private showReply(choice: ReplyChoice, question: string): void {
    const knowledge = this.knowledge;
    if (!knowledge) return;
    const handoff = afterReply(this.handoff, choice.kind);
    this.handoff = handoff.state;
    const talkToPerson = handoff.offer ? [this.talkToPersonChip(question)] : [];
    switch (choice.kind) {
      case 'answer': {
        const { entry } = choice;
        const action = answerAction(entry.link, this.chatLinks, this.services.now(), question);
        this.addAnswer(entry, question, action ? [action] : []);
        const chips: QuickReply[] = [];
        for (const id of entry.next.slice(0, maxFollowUps)) {
          const next = entryById(knowledge.entries, id);
          if (next) chips.push(this.pickedChip(next));
        }
        if (entry.link === 'book' || entry.link === 'quote') {
          chips.push(...this.choiceChips([this.bookInChatChoice()]));
        }
        this.setQuickReplies(chips);
        return;
      }
      case 'suggest':
        this.addAssistantMessage(sessionTexts.suggest);
        this.setQuickReplies([
          ...choice.entries.map((entry) => this.pickedChip(entry)),
          ...talkToPerson,
        ]);
        return;
      case 'fallback': {
        const action = namedAction('whatsapp', this.chatLinks);
        this.addAssistantMessage(knowledge.fallback, action ? [action] : []);
        const chips: QuickReply[] = [];
        for (const id of ['book', 'contact']) {
          const entry = entryById(knowledge.entries, id);
          if (entry) chips.push(this.pickedChip(entry));
        }
        this.setQuickReplies([...chips, ...talkToPerson]);
        return;
      }
      default: {
        const unknownChoice: never = choice;
        return unknownChoice;
      }
    }
  }

  /**
   * Opens the phone, or WhatsApp with the question typed in when nobody is
   * there to answer; which one is decided at the tap. The chips stay, so the
   * user can come back to them.
   */
  private talkToPersonChip(question: string): QuickReply {
    return this.chip(talkToPersonLabel, () =>
      this.services.openLink(handoffTarget(this.services.now(), question, this.chatLinks)),
    );
  }

  /** Carries out an intent that needs no knowledge base entry. */
  private applyIntent(intent: ActionIntent, trimmed: string): void {
    switch (intent.kind) {
      case 'reservation':
        this.addUserMessage(trimmed);
        this.startReservation();
        return;
      case 'booking':
        this.addUserMessage(trimmed);
        this.startVisitBooking();
        return;
      case 'photos':
        this.addUserMessage(trimmed);
        this.showRoomPhotos(intent.topic);
        return;
      case 'page':
        this.addUserMessage(trimmed);
        this.addAssistantMessage(pageReplyText, [{ label: intent.label, target: intent.target }]);
        return;
      case 'room': {
        const { topic } = intent;
        this.addUserMessage(trimmed);
        this.addAssistantMessage(roomReplyText(topic), [
          { label: openTopicLabel(topic), target: topic.path },
        ]);
        this.setChoices([
          { label: chipLabels.seePhotos, run: () => this.showRoomPhotos(topic) },
          { label: chipLabels.bookVisit, run: () => this.startVisitBooking() },
        ]);
        return;
      }
      default: {
        const unknownIntent: never = intent;
        return unknownIntent;
      }
    }
  }

  showRoomPhotos(topic: RoomTopic | undefined): void {
    if (this.closed) return;
    if (!topic) {
      this.addAssistantMessage(whichRoomText);
      this.setChoices(
        roomTopics.map((room) => ({
          label: topicChipLabel(room),
          run: () => {
            this.topic = room;
            this.showRoomPhotos(room);
          },
        })),
      );
      return;
    }
    const reply = roomPhotosReply(topic, this.knowledge?.photos ?? {});
    this.addAssistantMessage(reply.text, [reply.action], reply.photos);
    this.setChoices([
      { label: chipLabels.bookVisit, run: () => this.startVisitBooking() },
      { label: sessionTexts.anotherRoom, run: () => this.showRoomPhotos(undefined) },
    ]);
  }

  // ---- booking ---------------------------------------------------------------

  startVisitBooking(): void {
    if (this.closed) return;
    const answers = new Map<StepKey, string>();
    const topic = this.topic;
    if (topic) answers.set('project', topic.singular);
    this.addAssistantMessage(
      bookingTexts.visitIntro + (topic ? ' I have noted ' + topic.name + '.' : ''),
    );
    this.startConversation('visit', answers);
  }

  startReservation(): void {
    if (this.closed) return;
    this.addAssistantMessage(bookingTexts.reserveIntro);
    this.startConversation('reserve', new Map());
  }

  private startConversation(kind: BookingKind, answers: ReadonlyMap<StepKey, string>): void {
    const conversation = new BookingConversation(this.host, kind, answers);
    this.conversation = conversation;
    this.conversationsStarted += 1;
    this.services.fetchNonce().catch(() => undefined);
    conversation.askNext();
  }

  private makeHost(): BookingHost {
    return {
      services: this.services,
      isOpen: () => !this.closed,
      isCurrent: (conversation) => this.conversation === conversation,
      end: (conversation) => {
        if (this.conversation === conversation) this.conversation = undefined;
      },
      say: (text, actions = []) => this.addAssistantMessage(text, actions),
      answer: (entry, question) => this.addAnswer(entry, question),
      setChoices: (choices) => this.setChoices(choices),
      setTyping: (typing) => this.setTyping(typing ? 1 : -1),
      bestAnswer: (text) => topEntries(this.prepared, text, 1)[0],
      visitChoices: (): VisitChoices => this.knowledge?.visit ?? builtInVisitChoices,
      whatsAppAction: () => namedAction('whatsapp', this.chatLinks),
      privacyLink: () => this.chatLinks.privacy,
      lastTopic: () => this.topic,
      showRoomPhotos: (topic) => this.showRoomPhotos(topic),
      startVisitBooking: () => this.startVisitBooking(),
      startReservation: () => this.startReservation(),
      restart: (kind) => this.startConversation(kind, new Map()),
    };
  }
}
