/** The four outline states of a text field and how each is drawn. */
export type OutlineState = 'idle' | 'focused' | 'error' | 'errorFocused';

export function outlineStateOf(focused: boolean, inError: boolean): OutlineState {
  if (inError) return focused ? 'errorFocused' : 'error';
  return focused ? 'focused' : 'idle';
}

/**
 * Focus alone decides the width, while focus or an error gives the accent colour, so errorFocused
 * draws exactly like focused.
 */
export function outlineOf(state: OutlineState): { width: number; colour: 'lineStrong' | 'accent' } {
  switch (state) {
    case 'idle':
      return { width: 1, colour: 'lineStrong' };
    case 'focused':
    case 'errorFocused':
      return { width: 1.6, colour: 'accent' };
    case 'error':
      return { width: 1, colour: 'accent' };
    default: {
      // Type checks only while the cases above cover OutlineState; a state added without a case
      // fails here.
      const unreachable: never = state;
      return unreachable;
    }
  }
}
