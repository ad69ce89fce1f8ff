/**
 * The growth of the thank-you check: from 0.4 of its size to full size over
 * 520 ms with an elastic ease-out, sampled into evenly spaced scale keyframes
 * played at a linear pace.
 */
import { elasticGrowKeyframes } from '../ui/motion';

export const CHECK_GROW_MS = 520;
const START_SCALE = 0.4;

/** The growth as keyframes, to be played with a linear easing over `CHECK_GROW_MS`. */
export function checkGrowKeyframes(samples: number = 52): Keyframe[] {
  return elasticGrowKeyframes(START_SCALE, samples);
}
