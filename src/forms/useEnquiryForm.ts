/**
 * The life of one open form: its start-up with its draft, the changes the view asks for (each
 * kept in the draft), the photo picker and the sending. Work that ends after a wait (a picker,
 * the sending) changes nothing once the form has left the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { NonceProvider } from '../backend/nonce';
import {
  clearEnquiryDraft,
  enquiryDraftNow,
  readEnquiryDraft,
  saveEnquiryDraft,
} from '../core/drafts/drafts';
import type { EnquiryDraft } from '../core/drafts/draftFormat';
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
  startSending,
  type FailureTarget,
  type FormState,
} from './formState';
import { draftOf, openingForm } from './formDraft';
import { useSending } from './useSending';
import { useStillShown } from '../ui/pageLeaving';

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

/** Keeps the form's draft; a write that fails leaves the form as it is. */
function keepDraft(formId: string, draft: EnquiryDraft): Promise<void> {
  return saveEnquiryDraft(formId, draft).catch(() => undefined);
}

export function useEnquiryForm({
  definition,
  presetProject,
  initialPhotos,
  ideasText,
}: EnquiryFormInputs): EnquiryFormControls {
  const formId = definition.id;
  // The inputs are read once, when the form starts. A draft this run already knows opens with
  // the first frame; else the form starts empty and takes its draft once read, unless the
  // customer has changed something meanwhile.
  const [known] = useState(() => enquiryDraftNow(formId));
  const [opening] = useState(
    () => (draft: EnquiryDraft | undefined) =>
      openingForm(definition, { presetProject, initialPhotos, ideasText, draft }),
  );
  const [start] = useState(() => opening(known?.draft));
  const { state: form, newest, update, send } = useSending(start);
  const [failure, setFailure] = useState<SendFailure | undefined>(undefined);
  const nonceStarted = useRef(false);

  const [restored, setRestored] = useState(known !== undefined);
  useEffect(() => {
    if (known !== undefined) return;
    void readEnquiryDraft(formId).then((draft) => {
      // `update` changes nothing once the form has left the screen.
      if (draft !== undefined && newest() === start) update(() => opening(draft));
      setRestored(true);
    });
  }, [known, formId, newest, start, update, opening]);

  // Every change is kept at once, so nothing is lost to another tab or to the system closing the
  // app. A sent form keeps nothing: its draft went with it.
  const stillShown = useStillShown();
  useEffect(() => {
    if (!restored || form.thankYouMessage !== undefined || !stillShown()) return;
    void keepDraft(formId, draftOf(form));
  }, [restored, form, formId, stillShown]);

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
      // The system may close the app while the camera is open. The mark, written before the
      // camera opens, tells the photo it hands back when the app starts again which form it is
      // for; any answer of the camera takes the mark away.
      const camera = source === 'camera';
      const ready = camera
        ? keepDraft(formId, { ...draftOf(newest()), cameraOpen: true })
        : Promise.resolve();
      void ready
        .then(() => getPlatform().imagePicker.pick(pickOptions(source)))
        .then(
          (images) => {
            const taken = camera ? images.slice(0, 1) : images;
            update((state) => addPhotos(state, taken));
          },
          // A refused permission or a failed picker leaves the photos as they are.
          () => undefined,
        )
        .finally(() => {
          if (camera && newest().thankYouMessage === undefined) {
            void keepDraft(formId, draftOf(newest()));
          }
        });
    },
    [formId, newest, update],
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
      accepted: () => void clearEnquiryDraft(definition.id).catch(() => undefined),
    });
  }, [definition, pointToFailure, send]);

  return { form, update, pickPhotos, submit, failure };
}
