/*
 * Asks a yes or no question in a modal dialog drawn directly under the document body. It holds no
 * state: the answer goes to `onAnswer`, and the parent closes the dialog by unmounting it. Focus
 * handling depends on that, since it is moved on mount and given back on unmount.
 */
import { useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { keepTabInside } from '../ui/focusTrap';
import { useBackLayer } from '../ui/layers';
import { bodyStyle, headingStyle } from '../ui/theme/typography';
import styles from './RemoveDataDialog.module.css';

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
  const titleId = useId();
  const textId = useId();
  const cancel = useRef<HTMLButtonElement>(null);
  // Always `true`, because the component exists only while it asks.
  useBackLayer(true, () => onAnswer(false));

  useEffect(() => {
    // Must be read before the next line moves focus, or the dialog would remember its own "Cancel"
    // button.
    const previous = document.activeElement;
    cancel.current?.focus();
    return () => {
      // The element may have left the page in the meantime, hence the `isConnected` test. The
      // `instanceof` test covers a null active element and narrows the type to one with `focus()`.
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
    };
  }, []);

  // The portal lifts the dialog out of the section's markup, so a parent's clipping or stacking
  // cannot hide it. React events still bubble to the React parent, not just to the body.
  return createPortal(
    <div className={styles.layer}>
      <div className={styles.dim} aria-hidden="true" onClick={() => onAnswer(false)} />
      <div
        className={styles.dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        onKeyDown={(event) => keepTabInside(event)}
      >
        <h2 id={titleId} style={headingStyle(22)}>
          {REMOVE_TITLE}
        </h2>
        <p id={textId} style={bodyStyle(15.5, { lineHeight: 1.5, colour: 'textMuted' })}>
          {REMOVE_TEXT}
        </p>
        <div className={styles.actions}>
          <button
            ref={cancel}
            type="button"
            className={styles.action}
            style={bodyStyle(15.5, { weight: 600, colour: 'textMuted' })}
            onClick={() => onAnswer(false)}
          >
            Cancel
          </button>
          <button
            type="button"
            className={styles.action}
            style={bodyStyle(15.5, { weight: 700, colour: 'accentText' })}
            onClick={() => onAnswer(true)}
          >
            Remove
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
