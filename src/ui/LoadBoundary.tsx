import { Component, useRef, type ReactNode } from 'react';
import { ActionButton } from './components/ActionButton';
import { cx, textClass } from './theme/text';
import { retryFailedViews } from './lazyView';
import styles from './LoadBoundary.module.css';

export const TRY_AGAIN = 'Try again';
export const CHECK_CONNECTION = 'Check your connection, then try again.';

interface LoadBoundaryProps {
  /** What shows instead of the children once they fail; `retry` draws them again. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

interface LoadBoundaryState {
  failed: boolean;
}

/**
 * Holds a view whose code is fetched on first use (a page, the chat, the video player), so that a
 * fetch that fails, or a view that breaks while drawing, takes only its own place on screen: the
 * bars and the rest of the app stay. The fallback's retry fetches every failed view again.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, LoadBoundaryState> {
  override state: LoadBoundaryState = { failed: false };

  static getDerivedStateFromError(): LoadBoundaryState {
    return { failed: true };
  }

  private readonly retry = (): void => {
    retryFailedViews();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

export interface LoadFailedProps {
  /** The first line, such as "This page could not be loaded." */
  title: string;
  /** A page's title is its heading; in a sheet or over a player it is a lower one. */
  headingLevel: 1 | 2;
  onRetry: () => void;
  /** Light text, over the video player's black. */
  onDark?: boolean;
}

/** The stand-in of a view that could not be fetched: what happened and "Try again". */
export function LoadFailed({ title, headingLevel, onRetry, onDark = false }: LoadFailedProps) {
  const Heading = headingLevel === 1 ? 'h1' : 'h2';
  const place = useRef<HTMLDivElement>(null);
  const retry = () => {
    const here = place.current;
    // "Try again" goes with this stand-in. In a sheet or over a player, the layer itself takes
    // focus meanwhile, as when it opened, rather than the page's body behind it.
    const layer = here?.closest<HTMLElement>('[role="dialog"][tabindex="-1"]');
    const hadFocus = here?.contains(document.activeElement) === true;
    onRetry();
    if (hadFocus && layer != null && layer.isConnected) layer.focus();
  };
  return (
    <div ref={place} className={cx(styles.failed, onDark && styles.onDark)}>
      <Heading className={textClass('subheading', 'current')}>{title}</Heading>
      <p className={cx(textClass('body', 'current'), styles.line)}>{CHECK_CONNECTION}</p>
      <ActionButton label={TRY_AGAIN} style="glass" action={retry} />
    </div>
  );
}
