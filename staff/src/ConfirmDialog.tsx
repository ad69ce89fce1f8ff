// A question asked before something that cannot be undone lightly, in the browser's own modal
// dialog, which keeps the focus inside it and closes with Escape.
import { useEffect, useRef } from 'react';

export type Question = { title: string; text: string; yes: string; onYes: () => void };

export function ConfirmDialog({
  question,
  onClose,
}: {
  question: Question | undefined;
  onClose: () => void;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = dialog.current;
    if (element === null) return;
    if (question !== undefined && !element.open) element.showModal();
    if (question === undefined && element.open) element.close();
  }, [question]);
  return (
    <dialog ref={dialog} className="dialog" aria-labelledby="confirm-title" onClose={onClose}>
      {question !== undefined && (
        <>
          <h2 id="confirm-title">{question.title}</h2>
          <p>{question.text}</p>
          <div className="dialog-actions">
            <button type="button" className="button" onClick={onClose}>
              Keep it as it is
            </button>
            <button
              type="button"
              className="button primary"
              onClick={() => {
                question.onYes();
                onClose();
              }}
            >
              {question.yes}
            </button>
          </div>
        </>
      )}
    </dialog>
  );
}
