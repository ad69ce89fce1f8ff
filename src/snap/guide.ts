// The photo guide's state and its moves, kept apart from the view so every
// path through the guide can be checked without a screen. Each move returns
// a new state and leaves the old one as it was.
import type { PickedImage } from '../platform/types';
import { stepsOf, type RoomIndex, type SnapStep } from './snapSteps';

/** The most photos the guide keeps; once it holds this many it finishes. */
export const MAX_GUIDE_PHOTOS = 8;

export interface GuideState {
  /** None until a room is chosen. */
  readonly room: RoomIndex | undefined;
  readonly step: number;
  readonly guidePhotos: readonly PickedImage[];
  /** The step each of `guidePhotos` was taken at, in the same order. */
  readonly photoSteps: readonly number[];
  readonly finished: boolean;
}

export const INITIAL_GUIDE: GuideState = {
  room: undefined,
  step: 0,
  guidePhotos: [],
  photoSteps: [],
  finished: false,
};

/** What the page shows: the room choice, a step to photograph, or the photos with the form. */
export type GuideView =
  | { readonly kind: 'choosing' }
  | {
      readonly kind: 'taking';
      readonly room: RoomIndex;
      readonly step: number;
      readonly steps: readonly SnapStep[];
    }
  | { readonly kind: 'finished'; readonly room: RoomIndex };

export function guideView(state: GuideState): GuideView {
  const { room } = state;
  if (room === undefined) return { kind: 'choosing' };
  if (state.finished) return { kind: 'finished', room };
  return { kind: 'taking', room, step: state.step, steps: stepsOf(room) };
}

/** Any room card starts the guide over, the same room included. */
export function chooseRoom(_state: GuideState, room: RoomIndex): GuideState {
  return { room, step: 0, guidePhotos: [], photoSteps: [], finished: false };
}

/** After a photo, Skip or Finish: the next step, or the end once out of steps or at the limit. */
export function moveOn(state: GuideState): GuideState {
  if (state.room === undefined || state.finished) return state;
  const hasNextStep = state.step + 1 < stepsOf(state.room).length;
  if (hasNextStep && state.guidePhotos.length < MAX_GUIDE_PHOTOS) {
    return { ...state, step: state.step + 1 };
  }
  return { ...state, finished: true };
}

export function canAddPhoto(state: GuideState): boolean {
  return state.guidePhotos.length < MAX_GUIDE_PHOTOS;
}

/** A photo the picker returned: kept unless the guide is full, then the guide moves on. */
export function photoAdded(state: GuideState, photo: PickedImage): GuideState {
  if (!canAddPhoto(state)) return moveOn(state);
  return moveOn({
    ...state,
    guidePhotos: [...state.guidePhotos, photo],
    photoSteps: [...state.photoSteps, state.step],
  });
}

/** From the first step back to the room choice; the photos stay until a room is chosen again. */
export function back(state: GuideState): GuideState {
  if (state.room === undefined || state.finished) return state;
  if (state.step === 0) return { ...state, room: undefined };
  return { ...state, step: state.step - 1 };
}

/** From the finished card back to the room's last step. */
export function takeMore(state: GuideState): GuideState {
  if (state.room === undefined) return state;
  return { ...state, finished: false, step: stepsOf(state.room).length - 1 };
}

export function removePhoto(state: GuideState, index: number): GuideState {
  if (index < 0 || index >= state.guidePhotos.length) return state;
  return {
    ...state,
    guidePhotos: state.guidePhotos.filter((_photo, at) => at !== index),
    photoSteps: state.photoSteps.filter((_step, at) => at !== index),
  };
}

/**
 * What each photo shows, by the step it was taken at ("Left wall"); a step photographed again
 * gives "Left wall 2".
 */
export function photoNames(state: GuideState): string[] {
  const steps = state.room === undefined ? [] : stepsOf(state.room);
  const seen = new Map<string, number>();
  return state.guidePhotos.map((_photo, index) => {
    const step = state.photoSteps[index];
    const title = (step === undefined ? undefined : steps[step]?.title) ?? `Photo ${index + 1}`;
    const count = (seen.get(title) ?? 0) + 1;
    seen.set(title, count);
    return count === 1 ? title : `${title} ${count}`;
  });
}

export function isLastStep(state: GuideState): boolean {
  return state.room !== undefined && state.step + 1 >= stepsOf(state.room).length;
}

/** The right-hand button under the step card. */
export function forwardLabel(state: GuideState): 'Skip' | 'Finish' {
  return isLastStep(state) ? 'Finish' : 'Skip';
}

export function finishedHeading(count: number): string {
  if (count === 0) return 'No photos added';
  return `${count} photo${count === 1 ? '' : 's'} ready`;
}

/**
 * The embedded form's identity: a new room or a new number of photos builds
 * the form afresh, so it always starts from the guide's photos.
 */
export function formKey(room: RoomIndex, count: number): string {
  return `snap${room}${count}`;
}
