import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { cx } from './theme/text';
import { pageTextClass } from './theme/pageRoles';
import styles from './SnackBar.module.css';

/** How long a message stays up. */
const SNACK_MS = 4000;

export interface SnackMessage {
  readonly text: string;
  /** A new id shows the message afresh, even when the text repeats. */
  readonly id: number;
  /** A button beside the text, such as "Undo"; it takes the focus when the message shows. */
  readonly action?: SnackAction;
}

export interface SnackAction {
  readonly label: string;
  readonly run: () => void;
}

/** The message to show and the function that shows the next one. */
export function useSnackBar(): {
  message: SnackMessage | undefined;
  show: (text: string) => void;
  dismiss: () => void;
} {
  const [message, setMessage] = useState<SnackMessage | undefined>(undefined);
  const show = useCallback((text: string) => {
    setMessage((current) => ({ text, id: (current?.id ?? 0) + 1 }));
  }, []);
  const dismiss = useCallback(() => setMessage(undefined), []);
  return { message, show, dismiss };
}

/**
 * A short message along the bottom of the screen for a few seconds. The live
 * region is always in the page, so a screen reader announces each message as
 * it is put in; it is rendered on the document body so transformed ancestors
 * cannot confine it.
 */
export function SnackBar({
  message,
  onDone,
  overViewer = false,
}: {
  message: SnackMessage | undefined;
  onDone: () => void;
  /** Above the full-screen photo viewer and video player, for a message of their own. */
  overViewer?: boolean;
}) {
  const id = message?.id;
  useEffect(() => {
    if (id === undefined) return undefined;
    const timer = setTimeout(onDone, SNACK_MS);
    return () => clearTimeout(timer);
  }, [id, onDone]);

  // The control the message is about has usually just gone (a removed card), so the focus goes to
  // the message's own button rather than being left on nothing.
  const actionButton = useRef<HTMLButtonElement>(null);
  const hasAction = message?.action !== undefined;
  useEffect(() => {
    if (hasAction) actionButton.current?.focus({ preventScroll: true });
  }, [id, hasAction]);

  return createPortal(
    <div
      className={overViewer ? `${styles.slot} ${styles.overViewer}` : styles.slot}
      role="status"
      aria-live="polite"
    >
      {message !== undefined && (
        <div key={message.id} className={cx(styles.bar, pageTextClass('bodySmall', 'onInverse'))}>
          <p className={styles.text}>{message.text}</p>
          {message.action !== undefined && (
            <button
              ref={actionButton}
              type="button"
              className={cx(styles.action, pageTextClass('bodySmall', 'bold', 'onInverse'))}
              onClick={message.action.run}
            >
              {message.action.label}
            </button>
          )}
        </div>
      )}
    </div>,
    document.body,
  );
}
