import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type FormEvent,
} from 'react';
import { PhotoViewer } from '../ui/components/PhotoViewer';
import { TypingDots } from '../ui/brand/TypingDots';
import { cubicBezier } from '../ui/motion';
import { prefersReducedMotion } from '../ui/theme/useMediaQuery';
import type { Navigate } from '../core/navigate';
import { diarySource } from '../core/diary';
import { bookingChannels } from '../core/sendBooking';
import { Icon } from '../ui/theme/Icon';
import { cx, textClass } from '../ui/theme/text';
import { pageTextClass } from '../ui/theme/pageRoles';
import { useText } from '../ui/pageText';
import { NonceProvider } from '../backend/nonce';
import { postChatFeedback, postChatMiss } from '../backend/submit';
import { launchExternal } from '../backend/outsideLinks';
import { loadKnowledgeBase } from '../backend/transport';
import { NetworkPhoto, PressEffect } from '../ui/components';
import { business, callMobileLink, whatsAppLink } from '../lib/business';
import { privacyLink, termsLink } from '../lib/webLinks';
import { ChatSession, emptyChatState, type ChatServices } from './chatSession';
import {
  whatsAppQuestionText,
  type ChatLinks,
  type ChatMessage,
  type MessageAction,
  type MessageFeedback,
} from './chatTypes';
import type { ChatPhoto } from '../core/knowledgeBase';
import styles from './ChatScreen.module.css';

/**
 * `navigate` receives the targets that begin with "/", and is called after `onClose`, so the
 * caller must still be able to navigate once the sheet has been told to close.
 */
export interface ChatScreenProps {
  navigate: Navigate;
  /** Closes the sheet the chat is shown in. */
  onClose: () => void;
}

function chatServices(): ChatServices {
  return {
    loadKnowledgeBase,
    fetchNonce: () => NonceProvider.fetch(),
    loadDiary: () => diarySource().ask(),
    ...bookingChannels,
    postChatMiss,
    postChatFeedback,
    openLink: (target) => void launchExternal(target),
    now: () => new Date(),
  };
}

function chatLinks(): ChatLinks {
  return {
    mobileDisplay: business.mobileDisplay,
    callMobile: callMobileLink(),
    whatsAppQuestion: whatsAppLink(whatsAppQuestionText),
    privacy: privacyLink(),
    terms: termsLink(),
    openingHours: business.openingHours,
    timeZone: business.timeZone,
    whatsAppAbout: (message) => whatsAppLink(message),
  };
}

/**
 * Stands in until the session exists. It is kept outside the component because
 * `useSyncExternalStore` subscribes again whenever it is given a different function.
 */
const subscribeToNothing = (): (() => void) => () => undefined;

/**
 * A change that arrives within this delay cancels the waiting glide and starts the wait again, so
 * a quick run of messages gives one glide.
 */
const scrollDelayMs = 90;
const scrollDurationMs = 260;
/**
 * An ease-out curve: the glide starts at full pace and slows towards its target.
 */
const scrollCurve = cubicBezier(0, 0, 0.58, 1);

/** Space kept above a message the list stops at, as at the top of the list. */
const messageTopGap = 16;

/**
 * How far the list scrolls to show its end: all the way, unless that would
 * push the first of the messages that came with this change (`firstNew`,
 * counted from 0) above the top. With large text the chips under an answer
 * can fill the list, and the answer is what has to be read first.
 */
export function chatScrollTarget(list: HTMLElement, firstNew: number): number {
  // The largest possible scroll offset, for example 1600 - 500 = 1100. Content shorter than the
  // list would give a negative number, hence the floor of 0.
  const end = Math.max(0, list.scrollHeight - list.clientHeight);
  const rows = list.querySelectorAll<HTMLElement>('[data-message]');
  // An index past the last row falls back to the last message. With no rows the index is -1, which
  // yields undefined, and the list simply goes to its end.
  const anchor = rows[Math.min(firstNew, rows.length - 1)];
  if (anchor === undefined) return end;
  // Whichever comes first wins: with the end at 1100, a message at 800 stops the list at 784, but
  // with the end at 700 it stops there. This relies on `offsetTop` being measured from the list,
  // so the list must stay the offset parent of its rows.
  return Math.min(end, Math.max(0, anchor.offsetTop - messageTopGap));
}

/**
 * Glides the list towards its end (see `chatScrollTarget`) when `request`
 * moves; `messageCount` tells which messages are new since the last glide.
 */
function useScrollToEnd(list: HTMLElement | null, request: number, messageCount: number): void {
  const shownCount = useRef(0);
  useEffect(() => {
    if (list === null || request === 0) return undefined;
    // A glide cut short by the next change still counts its messages as new.
    const firstNew = Math.min(shownCount.current, Math.max(0, messageCount - 1));
    let frame = 0;
    const timer = setTimeout(() => {
      shownCount.current = messageCount;
      if (!list.isConnected) return;
      const from = list.scrollTop;
      const started = performance.now();
      const reduced = prefersReducedMotion();
      const step = (time: number) => {
        const to = chatScrollTarget(list, firstNew);
        // With less motion asked for, the list is where the glide would end at once.
        const t = reduced ? 1 : Math.min(1, (time - started) / scrollDurationMs);
        list.scrollTop = from + (to - from) * scrollCurve(t);
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    }, scrollDelayMs);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [list, request, messageCount]);
}

const photoGap = 8;

function PhotoGrid({
  photos,
  onOpen,
}: {
  photos: readonly ChatPhoto[];
  onOpen: (url: string) => void;
}) {
  // Kept in state rather than a ref, so that attaching the element causes a render and the effect
  // below runs with it.
  const [grid, setGrid] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (grid === null) return undefined;
    const measure = () => setWidth(grid.clientWidth);
    // The first measurement cannot be left to the observer, since where `ResizeObserver` does not
    // exist this is the only one.
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    return () => observer.disconnect();
  }, [grid]);
  // Two photos share a row with one gap between them: a width of 328 gives (328 - 8) / 2 = 160.
  // Until a width is known, 120 stands in.
  const side = width > 0 ? (width - photoGap) / 2 : 120;
  return (
    <div ref={setGrid} className={styles.photos} data-testid="chat-photos">
      {photos.map((photo, index) => (
        <button
          key={`${index}:${photo.f}`}
          type="button"
          className={styles.photo}
          aria-label="Open photo"
          onClick={() => onOpen(photo.f)}
        >
          <NetworkPhoto url={photo.f} height={side} width={side} radius={12} decodeWidth={400} />
        </button>
      ))}
    </div>
  );
}

/**
 * "Did this help?" under an answer. The tapped button goes at once, so focus
 * moves on to "Thanks" rather than falling back to the top of the page.
 */
function AnswerFeedbackRow({
  state,
  onFeedback,
}: {
  state: MessageFeedback['state'];
  onFeedback: (helpful: boolean) => void;
}) {
  const tapped = useRef(false);
  const thanks = useCallback((node: HTMLSpanElement | null) => {
    if (node !== null && tapped.current) node.focus();
  }, []);
  const tap = (helpful: boolean) => {
    tapped.current = true;
    onFeedback(helpful);
  };
  if (state === 'thanked') {
    return (
      <div className={styles.feedback}>
        <span
          ref={thanks}
          tabIndex={-1}
          className={cx(styles.thanks, pageTextClass('caption', 'muted'))}
        >
          Thanks
        </span>
      </div>
    );
  }
  return (
    <div className={styles.feedback}>
      <PressEffect>
        <button
          type="button"
          className={styles.feedbackButton}
          aria-label="Helpful"
          onClick={() => tap(true)}
        >
          <Icon name="thumb_up" size={18} colour="textMuted" />
        </button>
      </PressEffect>
      <PressEffect>
        <button
          type="button"
          className={styles.feedbackButton}
          aria-label="Not helpful"
          onClick={() => tap(false)}
        >
          <Icon name="thumb_down" size={18} colour="textMuted" />
        </button>
      </PressEffect>
    </div>
  );
}

function Bubble({
  message,
  onAction,
  onPhoto,
  onFeedback,
}: {
  message: ChatMessage;
  onAction: (action: MessageAction) => void;
  onPhoto: (url: string) => void;
  onFeedback: (messageId: number, helpful: boolean) => void;
}) {
  const side = message.fromUser ? styles.user : styles.assistant;
  return (
    <div className={`${styles.row} ${message.fromUser ? styles.rowUser : ''}`} data-message>
      <div
        className={`${styles.bubble} ${side}`}
        data-testid={message.fromUser ? 'chat-user' : 'chat-assistant'}
      >
        <div className={cx(styles.text, pageTextClass('body', message.fromUser && 'onInverse'))}>
          {message.text}
        </div>
        {message.photos.length > 0 && <PhotoGrid photos={message.photos} onOpen={onPhoto} />}
        {message.actions.map((action) => (
          <PressEffect key={`${action.label}:${action.target}`} block className={styles.actionSlot}>
            <button
              type="button"
              className={cx(styles.action, pageTextClass('detail', 'semibold', 'onAccent'))}
              onClick={() => onAction(action)}
            >
              {action.label}
            </button>
          </PressEffect>
        ))}
        {message.feedback && (
          <AnswerFeedbackRow
            state={message.feedback.state}
            onFeedback={(helpful) => onFeedback(message.id, helpful)}
          />
        )}
      </div>
    </div>
  );
}

/** The "Ask AI" chat: a new conversation each time it is shown, dropped when it closes. */
export function ChatScreen({ navigate, onClose }: ChatScreenProps) {
  const title = useText('Caldmere Kitchens and Bedrooms');
  const subtitle = useText('AI assistant. Ask about design, visits and payment.');
  const placeholder = useText('Type your question');
  // One session per time the screen is shown, made and closed by the effect
  // below, so a remount (or a strict-mode rehearsal) never revives a closed one.
  const [session, setSession] = useState<ChatSession | undefined>(undefined);
  const state = useSyncExternalStore(
    session?.subscribe ?? subscribeToNothing,
    () => session?.state ?? emptyChatState,
  );
  const [input, setInput] = useState('');
  const [viewing, setViewing] = useState<string | undefined>(undefined);
  const [list, setList] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    const opened = new ChatSession(chatServices(), chatLinks());
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the session lives exactly as long as this effect; made during render, a strict-mode rehearsal would leave the screen a closed one
    setSession(opened);
    void opened.open();
    return () => opened.close();
  }, []);

  useScrollToEnd(list, state.scrollRequest, state.messages.length);

  const close = () => {
    session?.close();
    onClose();
  };

  const runAction = (action: MessageAction) => {
    if (action.target.startsWith('/')) {
      close();
      navigate(action.target);
    } else {
      void launchExternal(action.target);
    }
  };

  const giveFeedback = (messageId: number, helpful: boolean) => {
    session?.giveFeedback(messageId, helpful);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const text = input;
    setInput('');
    void session?.send(text);
  };

  return (
    <div className={styles.screen}>
      {/* A plain block, not a header: inside the sheet it would be a second banner of the page. */}
      <div className={styles.header}>
        <div className={styles.titles}>
          <h2 className={cx(styles.title, pageTextClass('subheading', 'onAccent'))}>{title}</h2>
          <p className={cx(styles.subtitle, pageTextClass('caption', 'onAccent'))}>{subtitle}</p>
        </div>
        <button type="button" className={styles.close} aria-label="Close chat" onClick={close}>
          <Icon name="close" size={26} colour="onAccent" />
        </button>
      </div>

      <div ref={setList} className={styles.list} role="log" aria-live="polite">
        {state.messages.map((message) => (
          <Bubble
            key={message.id}
            message={message}
            onAction={runAction}
            onPhoto={setViewing}
            onFeedback={giveFeedback}
          />
        ))}
        {state.typing && (
          <div className={styles.row}>
            <div className={`${styles.bubble} ${styles.assistant}`} data-testid="chat-typing">
              <TypingDots />
            </div>
          </div>
        )}
        {state.quickReplies.length > 0 && (
          <div className={styles.chips}>
            {state.quickReplies.map((reply) => (
              <PressEffect key={reply.id}>
                <button
                  type="button"
                  className={cx(
                    styles.chip,
                    pageTextClass('bodySmall', 'medium', reply.inert && 'muted'),
                  )}
                  aria-disabled={reply.inert || undefined}
                  onClick={reply.tap}
                >
                  {reply.label}
                </button>
              </PressEffect>
            ))}
          </div>
        )}
      </div>

      <form className={styles.inputRow} onSubmit={submit}>
        <input
          className={cx(styles.field, textClass('body'))}
          type="text"
          value={input}
          onChange={(event) => setInput(event.target.value)}
          placeholder={placeholder}
          aria-label="Type your question"
          enterKeyHint="send"
          autoComplete="off"
          disabled={state.loadFailed}
        />
        <PressEffect>
          <button type="submit" className={styles.send} aria-label="Send">
            <Icon name="send" size={26} colour="onAccent" />
          </button>
        </PressEffect>
      </form>

      {viewing !== undefined && <PhotoViewer url={viewing} onClose={() => setViewing(undefined)} />}
    </div>
  );
}
