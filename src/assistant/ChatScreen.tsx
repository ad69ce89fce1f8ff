import type { Navigate } from '../app/shell/navigate';

export interface ChatScreenProps {
  navigate: Navigate;
  /** Closes the sheet the chat is shown in. */
  onClose: () => void;
}

/** Placeholder until the assistant lands. */
export function ChatScreen(_props: ChatScreenProps) {
  return <div>Ask AI</div>;
}
