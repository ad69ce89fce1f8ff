import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { cx } from '../../ui/theme/text';
import styles from './FitText.module.css';

/**
 * One line of text, shrunk to the width it is given when it would not fit (never enlarged).
 * It is re-measured when its box or its text changes size, as with the phone's text size or
 * the arrival of the web font.
 */
export function FitText({ children, className }: { children: ReactNode; className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const text = line.current;
    if (outer === null || text === null) return undefined;
    const fit = () => {
      // offsetWidth is the unscaled width: a transform does not change layout.
      const natural = text.offsetWidth;
      const available = outer.clientWidth;
      text.style.transform =
        natural > available && natural > 0 ? `scale(${available / natural})` : '';
    };
    fit();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(fit);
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
