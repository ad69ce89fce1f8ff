import { DialogButton, DialogCard } from '../ui/components/DialogCard';

export const REMOVE_TITLE = 'Remove my saved data?';
export const REMOVE_TEXT =
  'Your saved ideas and visit are removed from our server and every phone is signed out. Finished work and ratings are our business records and stay.';

/**
 * Asks before the saved data is removed. Mounted only while it asks; every
 * way out but "Remove" (Cancel, back, Escape, a tap beside it) answers no.
 * Focus starts on "Cancel", the harmless answer, and goes back to where it
 * was when the dialog closes.
 */
export function RemoveDataDialog({ onAnswer }: { onAnswer: (remove: boolean) => void }) {
  return (
    <DialogCard
      role="alertdialog"
      title={REMOVE_TITLE}
      text={REMOVE_TEXT}
      onDismiss={() => onAnswer(false)}
      focus="first"
    >
      <DialogButton tone="muted" onClick={() => onAnswer(false)}>
        Cancel
      </DialogButton>
      <DialogButton tone="accent" onClick={() => onAnswer(true)}>
        Remove
      </DialogButton>
    </DialogCard>
  );
}
