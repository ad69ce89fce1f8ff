/**
 * The life of one open form: its start-up, the changes the view asks for,
 * the photo picker and the sending. Work that ends after a wait (a picker,
 * the sending) changes nothing once the form has left the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { NonceProvider, sendEnquiry } from '../backend/submit';
import type { FormDefinition } from '../core/formDefinitions';
import { pendingIdeasText } from '../core/pendingIdeasText';
import { VisitStore } from '../core/stores/VisitStore';
import { getPlatform, type ImageSource, type PickedImage, type PickOptions } from '../platform';
import {
  addPhotos,
  checkForSend,
  collectValues,
  photoRoom,
  readyToSend,
  sendingFailed,
  sendingSucceeded,
  startForm,
  startSending,
  takesIdeasText,
  type FormState,
} from './formState';

/** The picker shrinks photos to this before the form sees them, which keeps uploads small. */
const PHOTO_MAX_WIDTH = 2400;
const PHOTO_QUALITY = 88;

export interface EnquiryFormInputs {
  definition: FormDefinition;
  presetProject?: string | undefined;
  initialPhotos?: readonly PickedImage[] | undefined;
}

export interface EnquiryFormControls {
  form: FormState;
  update: (change: (state: FormState) => FormState) => void;
  pickPhotos: (source: ImageSource) => void;
  submit: () => void;
}

function pickOptions(source: ImageSource, room: number): PickOptions {
  return source === 'camera'
    ? { source, multiple: false, maxWidth: PHOTO_MAX_WIDTH, quality: PHOTO_QUALITY }
    : { source, multiple: true, limit: room, maxWidth: PHOTO_MAX_WIDTH, quality: PHOTO_QUALITY };
}

export function useEnquiryForm({
  definition,
  presetProject,
  initialPhotos,
}: EnquiryFormInputs): EnquiryFormControls {
  // The ideas text is only looked at here and cleared once the form is on
  // screen, so a render that is thrown away cannot swallow it.
  const [start] = useState(() => {
    const ideasText = takesIdeasText(definition) ? pendingIdeasText.peek() : undefined;
    return {
      form: startForm(definition, { presetProject, initialPhotos, ideasText }),
      tookIdeas: ideasText !== undefined,
    };
  });
  const [form, setForm] = useState(start.form);
  // The newest state, for changes that start from what is on screen right now.
  const latest = useRef(form);
  const onScreen = useRef(false);
  const nonceStarted = useRef(false);

  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  useEffect(() => {
    if (start.tookIdeas) pendingIdeasText.clear();
  }, [start]);

  useEffect(() => {
    if (nonceStarted.current) return;
    nonceStarted.current = true;
    // Only warms the token up for sending, which fetches one itself if this fails.
    NonceProvider.fetch().catch(() => undefined);
  }, []);

  const update = useCallback((change: (state: FormState) => FormState) => {
    if (!onScreen.current) return;
    latest.current = change(latest.current);
    setForm(latest.current);
  }, []);

  const pickPhotos = useCallback(
    (source: ImageSource) => {
      const room = photoRoom(latest.current);
      if (room === 0) return;
      getPlatform()
        .imagePicker.pick(pickOptions(source, room))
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
      return;
    }
    const sending = startSending(checked);
    update(() => sending);
    const { fieldValues, listValues } = collectValues(definition, sending);
    const files = sending.photos.map((photo) => photo.path);
    void sendEnquiry(definition.id, fieldValues, listValues, files).then((result) => {
      if (!onScreen.current) return;
      if (result.ok) {
        VisitStore.saveFromFields(fieldValues, definition.id).catch(() => undefined);
        update((state) => sendingSucceeded(state, result.message));
      } else {
        update((state) => sendingFailed(definition, state, result.message, result.errors));
      }
    });
  }, [definition, update]);

  return { form, update, pickPhotos, submit };
}
