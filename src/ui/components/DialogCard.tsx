// The app's one dialog card: a question with its answers, on the shared modal
// layer. It takes the back action and Escape while it is shown, keeps Tab on
// its own controls, and gives focus back to where it was when it closes.
import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { ModalLayer } from '../ModalLayer';
import { cx } from '../theme/text';
import { pageTextClass } from '../theme/pageRoles';
import '../theme/tokens.css';
import styles from './DialogCard.module.css';

export interface DialogCardProps {
  /** `alertdialog` when the question stands before something that cannot be undone. */
  role: 'dialog' | 'alertdialog';
  title: ReactNode;
  text: ReactNode;
  /** Drawn above the title, left-aligned. */
  icon?: ReactNode;
  /** Every way out but the answers: back, Escape, a tap beside the card. */
  onDismiss: () => void;
  /** The answer that has focus when the card opens: the harmless one. */
  focus: 'first' | 'last';
  /** The answers end on a filled button (an `ActionButton`) rather than text buttons only. */
  filledAnswer?: boolean;
  /** Above the full-screen photo viewer and video player. */
  overViewer?: boolean;
  /** The answers, in the order shown. */
  children: ReactNode;
}

export function DialogCard({
  role,
  title,
  text,
  icon,
  onDismiss,
  focus,
  filledAnswer = false,
  overViewer = false,
  children,
}: DialogCardProps) {
  const titleId = useId();
  const textId = useId();
  const card = useRef<HTMLDivElement>(null);
  const firstAnswer = useRef<HTMLElement | null>(null);
  const focusLast = focus === 'last';
  // Found before the layer hands out focus, which it gives to this answer.
  useLayoutEffect(() => {
    const buttons = card.current?.querySelectorAll<HTMLElement>('button');
    firstAnswer.current = buttons?.[focusLast ? buttons.length - 1 : 0] ?? null;
  }, [focusLast]);

  return (
    <ModalLayer
      onClose={onDismiss}
      initialFocus={firstAnswer}
      className={cx(styles.layer, overViewer && styles.overViewer)}
    >
      <div className={styles.dim} aria-hidden="true" onClick={onDismiss} />
      <div
        ref={card}
        className={cx(styles.card, filledAnswer && styles.filledAnswer)}
        role={role}
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
      >
        {icon}
        <h2 id={titleId} className={pageTextClass('heading')}>
          {title}
        </h2>
        <p id={textId} className={pageTextClass('bodyMedium', 'muted')}>
          {text}
        </p>
        <div className={styles.actions}>{children}</div>
      </div>
    </ModalLayer>
  );
}

export interface DialogButtonProps {
  /** Muted for the harmless answer, accent for the one that acts. */
  tone: 'muted' | 'accent';
  onClick: () => void;
  children: ReactNode;
}

/** An answer drawn as words only. */
export function DialogButton({ tone, onClick, children }: DialogButtonProps) {
  const words =
    tone === 'accent'
      ? pageTextClass('bodyMedium', 'bold', 'accent')
      : pageTextClass('bodyMedium', 'semibold', 'muted');
  return (
    <button type="button" className={cx(styles.textButton, words)} onClick={onClick}>
      {children}
    </button>
  );
}
