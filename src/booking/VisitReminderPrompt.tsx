// Why the app wants to notify, asked in the app's own look before the phone's
// permission prompt. Loaded only when a first reminder is due, and drawn in a
// root of its own so it can open over whatever screen the booking ended on.
import { useEffect, useId, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { ActionButton, IconTile } from '../ui/components';
import { keepTabInside } from '../ui/focusTrap';
import { useBackLayer } from '../ui/layers';
import { useText } from '../ui/pageText';
import { bodyStyle, headingStyle } from '../ui/theme/typography';
import styles from './VisitReminderPrompt.module.css';

export const REMINDER_QUESTION = 'Get a reminder the evening before your visit?';
export const REMINDER_REASON =
  'We send one short note to this phone at 6pm the day before, so the visit never catches you out.';

/**
 * The question itself. Every way out but "Remind me" (Not now, back, Escape,
 * a tap beside it) answers no. Focus starts on "Remind me" and goes back to
 * where it was when the dialog closes.
 */
export function VisitReminderPrompt({ onAnswer }: { onAnswer: (remind: boolean) => void }) {
  const titleId = useId();
  const textId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  const question = useText(REMINDER_QUESTION);
  const reason = useText(REMINDER_REASON);
  const notNow = useText('Not now');
  useBackLayer(true, () => onAnswer(false));

  useEffect(() => {
    const previous = document.activeElement;
    const buttons = dialog.current?.querySelectorAll<HTMLElement>('button');
    buttons?.[buttons.length - 1]?.focus();
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
    };
  }, []);

  return (
    <div className={styles.layer}>
      <div className={styles.dim} aria-hidden="true" onClick={() => onAnswer(false)} />
      <div
        ref={dialog}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        onKeyDown={(event) => keepTabInside(event)}
      >
        <IconTile icon="notifications_active" />
        <h2 id={titleId} style={headingStyle(22)}>
          {question}
        </h2>
        <p id={textId} style={bodyStyle(15.5, { lineHeight: 1.5, colour: 'textMuted' })}>
          {reason}
        </p>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.notNow}
            style={bodyStyle(15.5, { weight: 600, colour: 'textMuted' })}
            onClick={() => onAnswer(false)}
          >
            {notNow}
          </button>
          <ActionButton label="Remind me" action={() => onAnswer(true)} />
        </div>
      </div>
    </div>
  );
}

/** Shows the question over the current screen; resolves with the answer once it has closed. */
export function askForVisitReminder(): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    let answered = false;
    const answer = (remind: boolean): void => {
      if (answered) return;
      answered = true;
      // After the click that answered has finished with the tree it came from.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
        resolve(remind);
      });
    };
    root.render(<VisitReminderPrompt onAnswer={answer} />);
  });
}
