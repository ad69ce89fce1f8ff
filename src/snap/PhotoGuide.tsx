// The photo guide page: a room is chosen, its photos are taken step by step,
// and they are handed to that room's order form. Nothing is stored; the
// photos live as long as the page does.
import { useState } from 'react';
import type { Navigate } from '../core/navigate';
import { EnquiryForm } from '../forms/EnquiryForm';
import { getPlatform } from '../platform';
import type { ImageSource, PickedImage } from '../platform/types';
import { KeepExploring, SiteFooter } from '../shared/closing';
import { ActionButton, HeroBand, PageSection } from '../ui/components';
import {
  back,
  canAddPhoto,
  chooseRoom,
  forwardLabel,
  formKey,
  guideView,
  INITIAL_GUIDE,
  moveOn,
  photoAdded,
  photoNames,
  removePhoto,
  takeMore,
  type GuideState,
} from './guide';
import { guideRoom } from './guideRoom';
import { FinishedCard } from './FinishedCard';
import { GuideThumbnails } from './GuideThumbnails';
import { RoomChoice } from './RoomChoice';
import { StepCard } from './StepCard';
import styles from './PhotoGuide.module.css';
import { useStillShown } from '../ui/pageLeaving';

// Below the order form's own photo limit, so the eight photos a guide can hold stay light to send.
const GUIDE_PICK_MAX_WIDTH = 2200;
const GUIDE_PICK_QUALITY = 85;

/** One photo from the camera or the library; nothing when cancelled, refused or failed. */
async function pickOne(source: ImageSource): Promise<PickedImage | undefined> {
  try {
    const picked = await getPlatform().imagePicker.pick({
      source,
      multiple: false,
      maxWidth: GUIDE_PICK_MAX_WIDTH,
      quality: GUIDE_PICK_QUALITY,
    });
    return picked[0];
  } catch {
    // A refused permission or a picker fault is the same to the customer as
    // changing their mind: the step simply stays.
    return undefined;
  }
}

export function PhotoGuide({ navigate }: { navigate: Navigate }) {
  const [guide, setGuide] = useState<GuideState>(INITIAL_GUIDE);
  // Once the form has gone with the photos, changing them would build a new form in place of the
  // thank-you: the photos stay as they were sent.
  const [sent, setSent] = useState(false);
  const stillShown = useStillShown();

  const addPhoto = async (source: ImageSource) => {
    const image = await pickOne(source);
    // The picker may answer after the page was left; its photo has nowhere to go.
    if (image === undefined || !stillShown()) return;
    setGuide((state) => photoAdded(state, image));
  };
  const takePhoto = () => void addPhoto('camera');
  const choosePhoto = () => void addPhoto('library');
  const canAdd = canAddPhoto(guide);

  const view = guideView(guide);

  return (
    <>
      <HeroBand
        eyebrow="Snap your space"
        heading="Show us your room"
        lead="A few quick photos help us prepare your 3D design before we arrive. It takes about two minutes."
      />
      <PageSection top={24}>
        {view.kind === 'choosing' && (
          <RoomChoice
            onChoose={(room) => {
              setSent(false);
              setGuide((state) => chooseRoom(state, room));
            }}
          />
        )}
        {view.kind === 'taking' && (
          <div className={styles.column}>
            <StepCard
              steps={view.steps}
              step={view.step}
              onTakePhoto={canAdd ? takePhoto : null}
              onChoosePhoto={canAdd ? choosePhoto : null}
            />
            <GuideThumbnails photos={guide.guidePhotos} names={photoNames(guide)} />
            <div className={styles.pair}>
              <ActionButton label="Back" style="glass" fullWidth action={() => setGuide(back)} />
              <ActionButton
                label={forwardLabel(guide)}
                style="glass"
                fullWidth
                action={() => setGuide(moveOn)}
              />
            </div>
          </div>
        )}
        {view.kind === 'finished' && (
          <FinishedCard
            photos={guide.guidePhotos}
            names={photoNames(guide)}
            onRemove={sent ? undefined : (index) => setGuide((state) => removePhoto(state, index))}
            onTakeMore={sent ? undefined : () => setGuide(takeMore)}
          />
        )}
      </PageSection>
      {view.kind === 'finished' && (
        <PageSection top={24}>
          <EnquiryForm
            key={formKey(view.room, guide.guidePhotos.length)}
            definition={guideRoom(view.room).orderForm}
            initialPhotos={[...guide.guidePhotos]}
            onSent={() => setSent(true)}
          />
        </PageSection>
      )}
      <KeepExploring navigate={navigate} current="x" />
      <SiteFooter navigate={navigate} />
    </>
  );
}
