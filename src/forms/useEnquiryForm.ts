/**
 * The life of one open form: its start-up, the changes the view asks for,
 * the photo picker and the sending. Work that ends after a wait (a picker,
 * the sending) changes nothing once the form has left the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { NonceProvider, sendEnquiry } from '../backend/submit';
import type { FormDefinition } from '../core/formDefinitions';
import { VisitStore } from '../core/stores/VisitStore';
import { getPlatform, type ImageSource, type PickedImage, type PickOptions } from '../platform';
import { useStillShown } from '../ui/pageLeaving';
import {
  addPhotos,
  checkForSend,
  collectValues,
  firstFailure,
  photoRoom,
  readyToSend,
  sendingFailed,
  sendingSucceeded,
  startForm,
  startSending,
  takesIdeasText,
  type FailureTarget,
  type FormState,
} from './formState';

/** The picker shrinks photos to this before the form sees them, which keeps uploads small. */
const PHOTO_MAX_WIDTH = 2400;
const PHOTO_QUALITY = 88;

export interface EnquiryFormInputs {
  definition: FormDefinition;
  presetProject?: string | undefined;
  initialPhotos?: readonly PickedImage[] | undefined;
  ideasText?: string | undefined;
}

/** A press of send, or a refusal, that left messages to correct; a new one for each. */
export interface SendFailure {
  readonly target: FailureTarget;
}

export interface EnquiryFormControls {
  form: FormState;
  update: (change: (state: FormState) => FormState) => void;
  pickPhotos: (source: ImageSource) => void;
  submit: () => void;
  /** The latest failure, for the view to take the focus to what needs correcting. */
  failure: SendFailure | undefined;
}

// The library is not told how many still fit (its plugin takes a limit of 1 as
// no limit at all); what comes back is trimmed to the room left instead.
function pickOptions(source: ImageSource): PickOptions {
  return source === 'camera'
    ? { source, multiple: false, maxWidth: PHOTO_MAX_WIDTH, quality: PHOTO_QUALITY }
    : { source, multiple: true, maxWidth: PHOTO_MAX_WIDTH, quality: PHOTO_QUALITY };
}

export function useEnquiryForm({
  definition,
  presetProject,
  initialPhotos,
  ideasText,
}: EnquiryFormInputs): EnquiryFormControls {
  // The inputs are read once, when the form starts.
  const [form, setForm] = useState(() =>
    startForm(definition, {
      presetProject,
      initialPhotos,
      ideasText: takesIdeasText(definition) ? ideasText : undefined,
    }),
  );
  const [failure, setFailure] = useState<SendFailure | undefined>(undefined);
  // The newest state, for changes that start from what is on screen right now.
  const latest = useRef(form);
  const nonceStarted = useRef(false);
  // A page being replaced stays mounted while it fades out, but is no longer the one shown.
  const onScreen = useStillShown();

  useEffect(() => {
    if (nonceStarted.current) return;
    nonceStarted.current = true;
    // Only warms the token up for sending, which fetches one itself if this fails.
    NonceProvider.fetch().catch(() => undefined);
  }, []);

  const update = useCallback(
    (change: (state: FormState) => FormState) => {
      if (!onScreen()) return;
      latest.current = change(latest.current);
      setForm(latest.current);
    },
    [onScreen],
  );

  const pointToFailure = useCallback(() => {
    const target = firstFailure(definition, latest.current);
    if (target !== undefined) setFailure({ target });
  }, [definition]);

  const pickPhotos = useCallback(
    (source: ImageSource) => {
      if (photoRoom(latest.current) === 0) return;
      getPlatform()
        .imagePicker.pick(pickOptions(source))
        .then(
          (images) => {
            const taken = source === 'camera' ? images.slice(0, 1) : images;
            update((state) => addPhotos(state, taken));
          },
          // A refused permission or a failed picker leaves the photos as they are.
          () => undefined,
        );
    },
    [update],
  );

  const submit = useCallback(() => {
    // One sending at a time; the button also ignores taps while it spins.
    if (latest.current.sending) return;
    const checked = checkForSend(definition, latest.current);
    if (!readyToSend(checked)) {
      update(() => checked);
      pointToFailure();
      return;
    }
    const sending = startSending(checked);
    update(() => sending);
    const { fieldValues, listValues } = collectValues(definition, sending);
    const files = sending.photos.map((photo) => photo.path);
    void sendEnquiry(definition.id, fieldValues, listValues, files).then((result) => {
      if (!onScreen()) return;
      if (result.ok) {
        VisitStore.saveFromFields(fieldValues, definition.id).catch(() => undefined);
        update((state) => sendingSucceeded(state, result.message));
      } else {
        update((state) => sendingFailed(definition, state, result.message, result.errors));
        pointToFailure();
      }
    });
  }, [definition, onScreen, pointToFailure, update]);

  return { form, update, pickPhotos, submit, failure };
}
