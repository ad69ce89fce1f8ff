/*
 * Checks the guide's rules as plain functions, without rendering anything. Each case is written as
 * a list of moves, which `run` applies in turn to the initial state, and the resulting state or a
 * value derived from it is compared. The moves take and return whole states, so a test can also
 * continue from an intermediate one.
 */
import { describe, expect, it } from 'vitest';
import type { PickedImage } from '../platform/types';
import {
  back,
  chooseRoom,
  finishedHeading,
  formKey,
  forwardLabel,
  guideView,
  INITIAL_GUIDE,
  moveOn,
  photoAdded,
  photoNames,
  removePhoto,
  takeMore,
  type GuideState,
} from './guide';
import { ROOM_INDEXES, stepsOf, type RoomIndex } from './snapSteps';

/**
 * Gives each photo its own path, so a test can tell which one was removed. It is not reset between
 * tests, so no test should expect a particular number.
 */
let made = 0;
function photo(): PickedImage {
  made += 1;
  return { path: `memory://photos/${made}/p.jpg`, previewUrl: `p${made}` };
}

type Move = (state: GuideState) => GuideState;
const take: Move = (state) => photoAdded(state, photo());
const skip: Move = moveOn;
const choose =
  (room: RoomIndex): Move =>
  (state) =>
    chooseRoom(state, room);

/**
 * Applies the moves from left to right. A room has to be chosen first: without one, `skip` changes
 * nothing and `take` adds a photo but stays on the same step.
 */
function run(...moves: Move[]): GuideState {
  return moves.reduce((state, move) => move(state), INITIAL_GUIDE);
}

/**
 * Repeats the same function, yet each `take` still makes a new photo, because the photo is created
 * when the move runs.
 */
const times = (count: number, move: Move): Move[] => Array.from({ length: count }, () => move);

describe('the guide', () => {
  // The expected step counts from 0 and stays on the last one when the guide finishes: six kitchen
  // steps end at 5. Stairs has four steps, so three skips reach step 3, the fourth finishes and
  // the fifth is ignored.
  it.each<[name: string, moves: Move[], photos: number, finished: boolean, step: number]>([
    ['kitchen, one photo on each of the 6 steps', [choose(0), ...times(6, take)], 6, true, 5],
    ['wardrobes, every step skipped', [choose(1), ...times(5, skip)], 0, true, 4],
    ['stairs, a photo then skips', [choose(3), take, skip, skip], 1, false, 3],
    ['a finished guide ignores a further skip', [choose(3), ...times(5, skip)], 0, true, 3],
    ['back from the second step', [choose(2), take, back], 1, false, 0],
    [
      'take more returns to the last step',
      [choose(1), take, ...times(4, skip), takeMore],
      1,
      false,
      4,
    ],
  ])('%s', (_name, moves, photos, finished, step) => {
    const state = run(...moves);
    expect(state.guidePhotos).toHaveLength(photos);
    expect(state.finished).toBe(finished);
    expect(state.step).toBe(step);
  });

  it('finishes at once when the 8th photo comes before the last step', () => {
    // Five kitchen photos reach the last step; back to the second step, three more make 8.
    const seven = run(choose(0), ...times(5, take), ...times(4, back), take, take);
    // Five photos lead to step 5, four moves back to step 1, and two more photos to step 3.
    expect(seven).toMatchObject({ step: 3, finished: false });
    expect(seven.guidePhotos).toHaveLength(7);
    const eight = take(seven);
    // Steps remain after step 3, so it is the photo limit that finishes the guide here.
    expect(eight).toMatchObject({ step: 3, finished: true });
    expect(eight.guidePhotos).toHaveLength(8);
    // The picker is not offered at 8, but a late answer still cannot make a ninth.
    expect(take(takeMore(eight)).guidePhotos).toHaveLength(8);
  });

  it('starts another room with no photos after going back from the first step', () => {
    const backed = run(choose(0), take, back, back);
    expect(guideView(backed)).toEqual({ kind: 'choosing' });
    // Going back to the room choice does not clear the photos; choosing a room does.
    expect(backed.guidePhotos).toHaveLength(1);
    const again = chooseRoom(backed, 1);
    expect(again).toEqual({ room: 1, step: 0, guidePhotos: [], photoSteps: [], finished: false });
  });

  it.each(ROOM_INDEXES)('reads "Finish" only on the last step of room %i', (room) => {
    const count = stepsOf(room).length;
    const labels = Array.from({ length: count }, (_unused, skipped) =>
      forwardLabel(run(choose(room), ...times(skipped, skip))),
    );
    // With four steps, zero to three skips give "Skip", "Skip", "Skip", "Finish".
    expect(labels).toEqual([...Array<string>(count - 1).fill('Skip'), 'Finish']);
  });

  it('removes the chosen photo and keeps the order of the rest', () => {
    const state = run(choose(1), take, take, take, takeMore, skip);
    const [first, , third] = state.guidePhotos;
    expect(removePhoto(state, 1).guidePhotos).toEqual([first, third]);
    // Index 3 is one past the last of three photos. The very same object must come back, not an
    // equal copy.
    expect(removePhoto(state, 3)).toBe(state);
  });

  it('names each photo by the step it was taken at, and a step taken again by its count', () => {
    // Kitchens: "The whole room", "Left wall", "Right wall", …
    const state = run(choose(0), take, take, back, take, skip, take);
    // The photos were taken at steps 0, 1, 1 and 3; the skipped step 2 leaves no name behind.
    expect(photoNames(state)).toEqual(['The whole room', 'Left wall', 'Left wall 2', 'Far wall']);
    // Counts are worked out afresh from the photos left, so the former "Left wall 2" becomes "Left
    // wall".
    expect(photoNames(removePhoto(state, 1))).toEqual(['The whole room', 'Left wall', 'Far wall']);
  });

  it.each<[count: number, heading: string]>([
    [0, 'No photos added'],
    [1, '1 photo ready'],
    [3, '3 photos ready'],
    [8, '8 photos ready'],
  ])('heads %i photos "%s"', (count, heading) => {
    expect(finishedHeading(count)).toBe(heading);
  });

  it.each<[room: RoomIndex, count: number, key: string]>([
    [0, 3, 'snap03'],
    [3, 0, 'snap30'],
    [1, 8, 'snap18'],
  ])('keys the form of room %i with %i photos as %s', (room, count, key) => {
    // The key is the room followed by the count. The guide holds at most 8 photos, so the count is
    // one digit and two different pairs cannot share a key.
    expect(formKey(room, count)).toBe(key);
  });
});
