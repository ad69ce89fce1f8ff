// Blocks of a page below its first screen. Building a whole page in the frame that opens it
// would hold the tap's answer back by every block's work, and mounting them all at once later
// would be one long task; so each block is built on its own, one a frame once the page is
// shown, each in a transition React can pause for a tap. Until built, and while far from the
// screen afterwards, it holds its room without being drawn (content-visibility), so nothing
// above it moves and the browser spends nothing on it.
import { startTransition, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import styles from './LaterOnPage.module.css';

const waiting: Array<() => void> = [];
let pumping = false;
let atOnce = false;

/**
 * Builds every block with its page, for tests of what the pages show, which have no frames to
 * wait for; this module's own test turns it off again.
 */
export function buildLaterBlocksAtOnceForTests(at: boolean): void {
  atOnce = at;
}

/** Builds the first waiting block in the next frame, then the next one a frame later. */
function pump(): void {
  if (pumping) return;
  pumping = true;
  const next = () => {
    const build = waiting.shift();
    if (build === undefined) {
      pumping = false;
      return;
    }
    build();
    schedule(next);
  };
  schedule(next);
}

// After the next frame has been shown: a task queued from its animation frame callback.
function schedule(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(step, 0));
  } else {
    setTimeout(step, 0);
  }
}

export interface LaterOnPageProps {
  /** The block's usual height in logical pixels, held while it is not drawn. */
  estimate: number;
  children: ReactNode;
}

export function LaterOnPage({ estimate, children }: LaterOnPageProps) {
  const [built, setBuilt] = useState(atOnce);

  useEffect(() => {
    if (built) return undefined;
    let live = true;
    waiting.push(() => {
      if (live) startTransition(() => setBuilt(true));
    });
    pump();
    return () => {
      live = false;
    };
  }, [built]);

  const style: CSSProperties & { '--later-estimate': string } = {
    '--later-estimate': `${estimate}px`,
  };
  return (
    <div className={styles.later} style={style} aria-busy={built ? undefined : true}>
      {built ? children : null}
    </div>
  );
}
