/**
 * The heart's growth when an idea becomes saved: from half its size to full
 * size over 420 ms with an elastic ease-out of period 0.4, sampled into
 * evenly spaced scale keyframes played at a linear pace.
 */
import { elasticGrowKeyframes } from '../ui/motion';

export const HEART_GROW_MS = 420;
const START_SCALE = 0.5;

/** The growth as keyframes, to be played with a linear easing over `HEART_GROW_MS`. */
export function heartGrowKeyframes(samples: number = 42): Keyframe[] {
  return elasticGrowKeyframes(START_SCALE, samples);
}
