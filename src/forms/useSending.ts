/**
 * What every view that sends a booking shares: one state, changed from the newest one; one
 * sending at a time; and the still-on-screen check, so a view on its way out changes nothing
 * and a reply that lands once it has gone neither shows nor records its visit. The busy flag
 * and the messages under the fields stay in the view's own state, worked out by its own rules
 * (formState, advanceState), which the view hands in with each press.
 */
import { useCallback, useRef, useState } from 'react';
import type { SubmitResult } from '../backend/submit';
import { sendBooking, type Booking } from '../core/sendBooking';
import { useStillShown } from '../ui/pageLeaving';

/** The state of a view that sends; `sending` is its busy flag. */
export interface SendingState {
  readonly sending: boolean;
}

/** What a press does before anything leaves: the state to show, and the booking to send if any. */
export interface PressOutcome<S> {
  readonly state: S;
  readonly booking?: Booking | undefined;
}

export interface SendPress<S> {
  /** Checks the newest state. */
  readonly press: (state: S) => PressOutcome<S>;
  /** What the reply does to the state on screen when it lands. */
  readonly finish: (state: S, result: SubmitResult) => S;
  /** With the state then on screen: after a press that sent nothing, or after the reply. */
  readonly settled?: (state: S, result: SubmitResult | undefined) => void;
  /**
   * Once the backend has taken the booking, whether or not the view is still shown: what was
   * kept for it in case it failed (its draft) has done its work either way.
   */
  readonly accepted?: () => void;
}

export interface SendingControls<S> {
  readonly state: S;
  /** The newest state, for work that starts from what is on screen right now. */
  readonly newest: () => S;
  readonly update: (change: (state: S) => S) => void;
  readonly send: (press: SendPress<S>) => void;
}

export function useSending<S extends SendingState>(start: S): SendingControls<S> {
  const [state, setState] = useState(start);
  const latest = useRef(state);
  // A page being replaced stays mounted while it fades out, but is no longer the one shown.
  const onScreen = useStillShown();

  const newest = useCallback(() => latest.current, []);

  const update = useCallback(
    (change: (state: S) => S) => {
      if (!onScreen()) return;
      latest.current = change(latest.current);
      setState(latest.current);
    },
    [onScreen],
  );

  const send = useCallback(
    ({ press, finish, settled, accepted }: SendPress<S>) => {
      // One sending at a time; the button also ignores taps while it spins.
      if (latest.current.sending) return;
      const { state: pressed, booking } = press(latest.current);
      update(() => pressed);
      if (booking === undefined) {
        settled?.(latest.current, undefined);
        return;
      }
      void sendBooking(booking, { recordIf: onScreen }).then((result) => {
        if (result.ok) accepted?.();
        if (!onScreen()) return;
        update((current) => finish(current, result));
        settled?.(latest.current, result);
      });
    },
    [onScreen, update],
  );

  return { state, newest, update, send };
}
