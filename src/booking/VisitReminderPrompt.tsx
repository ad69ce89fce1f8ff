// Why the app wants to notify, asked in the app's own look before the phone's
// permission prompt. Loaded only when a first reminder is due, and drawn in a
// root of its own so it can open over whatever screen the booking ended on.
import { createRoot } from 'react-dom/client';
import { ActionButton, IconTile } from '../ui/components';
import { DialogButton, DialogCard } from '../ui/components/DialogCard';
import { useText } from '../ui/pageText';

export const REMINDER_QUESTION = 'Get a reminder the evening before your visit?';
export const REMINDER_REASON =
  'We send one short note to this phone at 6pm the day before, so the visit never catches you out.';

/**
 * The question itself. Every way out but "Remind me" (Not now, back, Escape,
 * a tap beside it) answers no. Focus starts on "Remind me" and goes back to
 * where it was when the dialog closes.
 */
export function VisitReminderPrompt({ onAnswer }: { onAnswer: (remind: boolean) => void }) {
  const question = useText(REMINDER_QUESTION);
  const reason = useText(REMINDER_REASON);
  const notNow = useText('Not now');
  return (
    <DialogCard
      role="dialog"
      title={question}
      text={reason}
      icon={<IconTile icon="notifications_active" />}
      onDismiss={() => onAnswer(false)}
      focus="last"
      filledAnswer
      overViewer
    >
      <DialogButton tone="muted" onClick={() => onAnswer(false)}>
        {notNow}
      </DialogButton>
      <ActionButton label="Remind me" action={() => onAnswer(true)} />
    </DialogCard>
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
