import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { REVEAL_ROOT_MARGIN, REVEAL_THRESHOLD, shouldReveal } from './revealRule';
import styles from './RevealOnScroll.module.css';

export type RevealOnScrollProps = {
  children: ReactNode;
  /** Wait after the block reaches the reveal line, in milliseconds. */
  delay?: number;
  /** Starting slide distance as a fraction of the block's own height. */
  offset?: number;
  /** Drawn in place from the start, with no entrance: a block of the app's first frame. */
  inPlace?: boolean;
};

type Sighting = (entry: IntersectionObserverEntry) => void;

// One observer watches every hidden block of every page; it exists only while
// some block is waiting, and each block leaves it once revealed.
const sightings = new Map<Element, Sighting>();
let observer: IntersectionObserver | undefined;

function report(entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) sightings.get(entry.target)?.(entry);
}

/** Watches `element` until the returned function is called. */
function watch(element: Element, onSighting: Sighting): () => void {
  observer ??= new IntersectionObserver(report, {
    rootMargin: REVEAL_ROOT_MARGIN,
    threshold: REVEAL_THRESHOLD,
  });
  sightings.set(element, onSighting);
  observer.observe(element);
  return () => {
    if (sightings.get(element) !== onSighting) return;
    sightings.delete(element);
    observer?.unobserve(element);
    if (sightings.size === 0) {
      observer?.disconnect();
      observer = undefined;
    }
  };
}

/**
 * Whether the block has reached the reveal line. Inside the cut viewport it
 * has; a block the page has already scrolled past (its top above the line but
 * nothing of it in view) counts too. A block with no laid-out box (inside a
 * hidden container) reads as 0,0 and would reveal unseen, so it waits.
 */
function reachedLine(entry: IntersectionObserverEntry): boolean {
  if (entry.isIntersecting) return true;
  if (entry.target.getClientRects().length === 0) return false;
  return shouldReveal(entry.boundingClientRect.top, window.innerHeight);
}

/**
 * Fades and slides its child into place once its top passes the reveal line,
 * after `delay`. It never hides again. Where the web view has no
 * IntersectionObserver the block reveals straight away, so nothing stays hidden.
 */
export function RevealOnScroll({
  children,
  delay = 0,
  offset = 0,
  inPlace = false,
}: RevealOnScrollProps) {
  const [revealed, setRevealed] = useState(inPlace);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = box.current;
    if (revealed || element === null) return undefined;
    let wait: ReturnType<typeof setTimeout> | undefined;
    const reveal = () => {
      wait = setTimeout(() => setRevealed(true), delay);
    };

    let stopWatching: (() => void) | undefined;
    if (typeof IntersectionObserver === 'function') {
      stopWatching = watch(element, (entry) => {
        if (!reachedLine(entry)) return;
        stopWatching?.();
        stopWatching = undefined;
        reveal();
      });
    } else {
      reveal();
    }

    return () => {
      stopWatching?.();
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
