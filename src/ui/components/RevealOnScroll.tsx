import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { REVEAL_CHECK_MS, scrollingAncestor, shouldReveal } from './revealRule';
import styles from './RevealOnScroll.module.css';

export type RevealOnScrollProps = {
  children: ReactNode;
  /** Wait after the block reaches the reveal line, in milliseconds. */
  delay?: number;
  /** Starting slide distance as a fraction of the block's own height. */
  offset?: number;
};

/**
 * Fades and slides its child into place once it scrolls above the reveal
 * line. Hidden blocks check their position on every scroll and every 120 ms;
 * once revealed they stop checking for good.
 */
export function RevealOnScroll({ children, delay = 0, offset = 0 }: RevealOnScrollProps) {
  const [revealed, setRevealed] = useState(false);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (revealed) return undefined;
    let stopped = false;
    let interval: ReturnType<typeof setInterval> | undefined;
    let wait: ReturnType<typeof setTimeout> | undefined;
    let scroller: HTMLElement | Window | undefined;

    const stopWatching = () => {
      if (interval !== undefined) clearInterval(interval);
      interval = undefined;
      scroller?.removeEventListener('scroll', check);
      scroller = undefined;
    };

    function check() {
      const element = box.current;
      if (stopped || element === null || !element.isConnected) return;
      // Not laid out (inside a hidden container): its box would read as 0,0 and reveal unseen.
      if (element.getClientRects().length === 0) return;
      if (!shouldReveal(element.getBoundingClientRect().top, window.innerHeight)) return;
      stopped = true;
      stopWatching();
      wait = setTimeout(() => setRevealed(true), delay);
    }

    // Start after the first frame so the block has its laid-out position.
    const frame = requestAnimationFrame(() => {
      const element = box.current;
      if (element === null) return;
      scroller = scrollingAncestor(element) ?? window;
      scroller.addEventListener('scroll', check, { passive: true });
      check();
      if (!stopped) interval = setInterval(check, REVEAL_CHECK_MS);
    });

    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      stopWatching();
      if (wait !== undefined) clearTimeout(wait);
    };
  }, [delay, revealed]);

  const style: CSSProperties & { '--reveal-offset': string } = {
    '--reveal-offset': `${offset * 100}%`,
  };
  return (
    <div ref={box} className={`${styles.reveal} ${revealed ? styles.revealed : ''}`} style={style}>
      {children}
    </div>
  );
}
