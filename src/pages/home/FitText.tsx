import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { cx } from '../../ui/theme/text';
import styles from './FitText.module.css';

/** The shrink that fits a line `natural` wide into `available`; none when it fits already. */
function fitTransform(natural: number, available: number): string {
  return natural > available && natural > 0 ? `scale(${available / natural})` : '';
}

/**
 * One line of text, shrunk to the width it is given when it would not fit (never enlarged).
 * It is measured by a resize observer whenever its box or its text changes size (its first
 * layout, the phone's text size, the arrival of the web font): the observer reports sizes the
 * browser has just laid out, before that frame is painted, so the measuring never makes the
 * browser lay the page out again while a view is being built.
 */
export function FitText({ children, className }: { children: ReactNode; className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);

  // Set up before the first paint, so the observer's first report comes in that same frame.
  useLayoutEffect(() => {
    const outer = box.current;
    const text = line.current;
    if (outer === null || text === null || typeof ResizeObserver !== 'function') return undefined;
    // The line's unscaled width (a transform does not change layout) and the box's inner width.
    let natural = 0;
    let available = 0;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const size = entry.borderBoxSize[0];
        if (entry.target === text) natural = size?.inlineSize ?? entry.contentRect.width;
        else available = entry.contentRect.width;
      }
      text.style.transform = fitTransform(natural, available);
    });
    observer.observe(outer);
    observer.observe(text);
    return () => observer.disconnect();
  }, []);

  return (
    <span ref={box} className={styles.box}>
      <span ref={line} className={cx(styles.line, className)}>
        {children}
      </span>
    </span>
  );
}
