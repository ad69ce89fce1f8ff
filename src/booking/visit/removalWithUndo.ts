// "Remove this visit from my phone" takes the card away at once and offers "Undo" for as long as
// its snack bar shows; only then, or when the customer leaves the page or the app goes to the
// background, is the visit removed. A visit that changed meanwhile (a newer copy from the account
// sync) is not the one the customer removed, and stays.
import { useCallback, useEffect, useRef, useState } from 'react';
import { VisitStore } from '../../core/stores/VisitStore';
import { visitRecordToText, type VisitRecord } from '../../core/stores/visitRecord';
import type { SnackMessage } from '../../ui/SnackBar';

export const REMOVED_MESSAGE = 'Your visit was removed from this phone.';
export const UNDO = 'Undo';

/** A removal waiting for its undo to pass: the visit as it was, and its snack bar's id. */
export interface PendingRemoval {
  readonly visit: string;
  readonly id: number;
}

/** The visit the page shows: none while its own removal waits. */
export function shownVisit(
  current: Readonly<VisitRecord> | undefined,
  pending: PendingRemoval | undefined,
): Readonly<VisitRecord> | undefined {
  if (current === undefined || pending === undefined) return current;
  return visitRecordToText(current) === pending.visit ? undefined : current;
}

export interface RemovalWithUndo {
  readonly pending: PendingRemoval | undefined;
  /** The snack bar of the waiting removal, with its "Undo". */
  readonly message: SnackMessage | undefined;
  readonly remove: (visit: Readonly<VisitRecord>) => void;
  /** Removes the visit now: the snack bar has ended. */
  readonly commit: () => void;
}

/** What the page is told once the wait is over, to move the focus along. */
export type RemovalEnd = 'undone' | 'removed';

export function useRemovalWithUndo(onEnd: (end: RemovalEnd) => void): RemovalWithUndo {
  const [pending, setPending] = useState<PendingRemoval | undefined>(undefined);
  // Read by the page's and the app's leaving, which come outside any redraw.
  const waiting = useRef<PendingRemoval | undefined>(undefined);
  const count = useRef(0);

  const commit = useCallback(() => {
    const removal = waiting.current;
    if (removal === undefined) return;
    waiting.current = undefined;
    setPending(undefined);
    const current = VisitStore.current;
    if (current !== undefined && visitRecordToText(current) === removal.visit) {
      void VisitStore.clear();
    }
    onEnd('removed');
  }, [onEnd]);

  const remove = useCallback(
    (visit: Readonly<VisitRecord>) => {
      commit();
      count.current += 1;
      waiting.current = { visit: visitRecordToText(visit), id: count.current };
      setPending(waiting.current);
    },
    [commit],
  );

  const undo = useCallback(() => {
    waiting.current = undefined;
    setPending(undefined);
    onEnd('undone');
  }, [onEnd]);

  // Leaving the page, or the app going to the background (where the system may close it), ends
  // the wait: the removal the customer asked for is not lost with the snack bar.
  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') commit();
    };
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', commit);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', commit);
      commit();
    };
  }, [commit]);

  const message: SnackMessage | undefined =
    pending === undefined
      ? undefined
      : { text: REMOVED_MESSAGE, id: pending.id, action: { label: UNDO, run: undo } };
  return { pending, message, remove, commit };
}
