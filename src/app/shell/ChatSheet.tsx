import { Suspense } from 'react';
import type { Navigate } from '../../core/navigate';
import { BottomSheet } from '../../ui/BottomSheet';
import { lazyView } from '../../ui/lazyView';
import { LoadBoundary, LoadFailed } from '../../ui/LoadBoundary';
import { CHAT_NOT_LOADED } from './chatTexts';
import { BlankPageWhileLoading } from './RoutePage';

// The assistant (matcher, intents, booking conversation) is fetched the first
// time the chat opens, not with the first load.
const loadChatScreen = async () => (await import('../../assistant/ChatScreen')).ChatScreen;
const ChatScreen = lazyView(loadChatScreen);

interface ChatSheetProps {
  open: boolean;
  navigate: Navigate;
  onClose: () => void;
}

/** The Ask AI sheet: its modal layer, and the assistant inside once its code has come. */
export function ChatSheet({ open, navigate, onClose }: ChatSheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose} label="Ask AI">
      <LoadBoundary
        fallback={(retry) => (
          <LoadFailed title={CHAT_NOT_LOADED} headingLevel={2} onRetry={retry} />
        )}
      >
        <Suspense fallback={<BlankPageWhileLoading />}>
          <ChatScreen navigate={navigate} onClose={onClose} />
        </Suspense>
      </LoadBoundary>
    </BottomSheet>
  );
}
