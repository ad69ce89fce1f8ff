/**
 * The life of one open form: its start-up, the changes the view asks for,
 * the photo picker and the sending. Work that ends after a wait (a picker,
 * the sending) changes nothing once the form has left the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { NonceProvider } from '../backend/nonce';
import type { FormDefinition } from '../core/formDefinitions';
import { getPlatform, type ImageSource, type PickedImage, type PickOptions } from '../platform';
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
import { useSending } from './useSending';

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
  const [start] = useState(() =>
    startForm(definition, {
      presetProject,
      initialPhotos,
      ideasText: takesIdeasText(definition) ? ideasText : undefined,
    }),
  );
  const { state: form, newest, update, send } = useSending(start);
  const [failure, setFailure] = useState<SendFailure | undefined>(undefined);
  const nonceStarted = useRef(false);

  useEffect(() => {
    if (nonceStarted.current) return;
    nonceStarted.current = true;
    // Only warms the token up for sending, which fetches one itself if this fails.
    NonceProvider.fetch().catch(() => undefined);
  }, []);

  const pointToFailure = useCallback(
    (state: FormState) => {
      const target = firstFailure(definition, state);
      if (target !== undefined) setFailure({ target });
    },
    [definition],
  );

  const pickPhotos = useCallback(
    (source: ImageSource) => {
      if (photoRoom(newest()) === 0) return;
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
    [newest, update],
  );

  const submit = useCallback(() => {
    send({
      press: (state) => {
        const checked = checkForSend(definition, state);
        if (!readyToSend(checked)) return { state: checked };
        const sending = startSending(checked);
        const { fieldValues, listValues } = collectValues(definition, sending);
        const files = sending.photos.map((photo) => photo.path);
        return {
          state: sending,
          booking: {
            kind: 'enquiry',
            form: definition.id,
            fields: fieldValues,
            lists: listValues,
            files,
          },
        };
      },
      finish: (state, result) =>
        result.ok
          ? sendingSucceeded(state, result.message)
          : sendingFailed(definition, state, result.message, result.errors),
      settled: (state, result) => {
        if (result?.ok !== true) pointToFailure(state);
      },
    });
  }, [definition, pointToFailure, send]);

  return { form, update, pickPhotos, submit, failure };
}
