// The chat sheet's place in the shell. The sheet, with its modal layer and focus trap, is not part
// of the first frame: its code is fetched at the first sign of use, or at the first tap on Ask AI.
// This small stand-in, always in the first load, takes back while that code comes and shows a
// failure to fetch it with "Try again".
import { Suspense, useEffect, useRef, useState } from 'react';
import type { Navigate } from '../../core/navigate';
import { useBackLayer } from '../../ui/layers';
import { lazyView } from '../../ui/lazyView';
import { LoadBoundary, LoadFailed } from '../../ui/LoadBoundary';
import { CHAT_NOT_LOADED } from './chatTexts';
import styles from './ChatPlace.module.css';

export const loadChatSheet = () => import('./ChatSheet');
const ChatSheet = lazyView(async () => (await loadChatSheet()).ChatSheet);

interface ChatPlaceProps {
  open: boolean;
  navigate: Navigate;
  onClose: () => void;
}

export function ChatPlace({ open, navigate, onClose }: ChatPlaceProps) {
  // Drawn from the first opening on, so the sheet can slide away when it closes.
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <LoadBoundary
      fallback={(retry) => (
        <ChatNotLoaded
          open={open}
          onRetry={retry}
          // Closed, it fetches again quietly: the next opening has the sheet if it came.
          onClose={() => {
            onClose();
            retry();
          }}
        />
      )}
    >
      <Suspense fallback={<ChatComing open={open} onClose={onClose} />}>
        <ChatSheet open={open} navigate={navigate} onClose={onClose} />
      </Suspense>
    </LoadBoundary>
  );
}

/** While the sheet's code comes (a moment at most), back closes the chat as the sheet would. */
function ChatComing({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackLayer(open, onClose);
  return null;
}

interface ChatNotLoadedProps {
  open: boolean;
  onRetry: () => void;
  onClose: () => void;
}

/** Where the sheet would be: what happened and "Try again"; a tap beside it, back or Escape closes it. */
function ChatNotLoaded({ open, onRetry, onClose }: ChatNotLoadedProps) {
  useBackLayer(open, onClose);
  const cardRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return undefined;
    const before = document.activeElement;
    cardRef.current?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [open]);
  if (!open) return null;
  return (
    <div className={styles.layer}>
      <div className={styles.dim} aria-hidden="true" onClick={onClose} />
      <div ref={cardRef} className={styles.card} role="dialog" aria-label="Ask AI" tabIndex={-1}>
        <LoadFailed title={CHAT_NOT_LOADED} headingLevel={2} onRetry={onRetry} />
      </div>
    </div>
  );
}
