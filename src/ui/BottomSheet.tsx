import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBackLayer } from './layers';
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
 * A modal sheet over the current page. While open it is a back layer: back
 * and Escape close the sheet (or a layer opened above it) rather than moving
 * the page underneath.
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

  useBackLayer(open, onClose);

  const sheetRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    sheetRef.current?.focus();
    return () => opener?.focus();
  }, [open]);

  if (!mounted) return null;
  return (
    <div className={open ? styles.layer : `${styles.layer} ${styles.closing}`}>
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
    </div>
  );
}
