import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { ModalLayer } from './ModalLayer';
import styles from './BottomSheet.module.css';

/** How long the sheet takes to slide away before it is removed. */
const EXIT_MS = 200;

interface BottomSheetProps {
  open: boolean;
  /** Called when the user dismisses the sheet: a tap on the dimmed page, back or Escape. */
  onClose: () => void;
  /** Accessible name of the dialog. */
  label: string;
  /** Created afresh each time the sheet opens and dropped when it has closed. */
  children: ReactNode;
}

/**
 * A modal sheet over the current page and the shell's bars. While open it is
 * a modal layer: back and Escape close the sheet (or a layer opened above it)
 * rather than moving the page underneath, and nothing behind it can be
 * tapped or reached by Tab.
 */
export function BottomSheet({ open, onClose, label, children }: BottomSheetProps) {
  const [mounted, setMounted] = useState(open);
  const [prevOpen, setPrevOpen] = useState(open);
  // Each opening gets fresh content, even when it comes while the last one slides away.
  const [generation, setGeneration] = useState(0);
  if (open !== prevOpen) {
    setPrevOpen(open);
    if (open) {
      setMounted(true);
      setGeneration(generation + 1);
    }
  }

  useEffect(() => {
    if (open || !mounted) return undefined;
    const timer = setTimeout(() => setMounted(false), EXIT_MS);
    return () => clearTimeout(timer);
  }, [open, mounted]);

  const sheetRef = useRef<HTMLDivElement>(null);

  if (!mounted) return null;
  return (
    <ModalLayer
      open={open}
      onClose={onClose}
      initialFocus={sheetRef}
      className={open ? styles.layer : `${styles.layer} ${styles.closing}`}
    >
      <div className={styles.dim} aria-hidden="true" onClick={open ? onClose : undefined} />
      <div
        ref={sheetRef}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        <Fragment key={generation}>{children}</Fragment>
      </div>
    </ModalLayer>
  );
}
