/**
 * The layers shown above a page: sheets, dialogs, the photo viewer, the video
 * player. While any is shown, the system back action and Escape close the
 * newest one only, so back from a photo opened in the chat closes the photo and
 * leaves the chat, its conversation and any booking in progress as they were.
 * With no layer shown, back goes on to the shell (menu, then history).
 *
 * A layer joins with `useBackLayer(open, onClose)`:
 *
 *   function DatePickerDialog({ open, onClose }: Props) {
 *     useBackLayer(open, onClose);
 *     ...
 *   }
 *
 * Layers stack in the order they open, so one opened from inside another (a
 * photo in the chat sheet, a date picker in a form sheet) sits above it.
 */
import { useEffect, useRef } from 'react';
import { getPlatform } from '../platform';

interface Layer {
  readonly close: () => void;
}

const stack: Layer[] = [];
let releaseBack: (() => void) | undefined;

function closeTop(): boolean {
  const top = stack[stack.length - 1];
  if (top === undefined) return false;
  top.close();
  return true;
}

function onKeyDown(event: KeyboardEvent): void {
  // A control inside the layer (a list box, a date grid) may claim Escape first by preventing it.
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (closeTop()) event.preventDefault();
}

/** Puts a layer on top until the returned function removes it. */
function pushBackLayer(close: () => void): () => void {
  const layer: Layer = { close };
  if (stack.length === 0) document.addEventListener('keydown', onKeyDown);
  stack.push(layer);
  // Taken again on every opening, so the layers stay above any back handler registered since.
  releaseBack?.();
  releaseBack = getPlatform().backButton.onBack(closeTop);
  return () => {
    const index = stack.lastIndexOf(layer);
    if (index < 0) return;
    stack.splice(index, 1);
    if (stack.length > 0) return;
    document.removeEventListener('keydown', onKeyDown);
    releaseBack?.();
    releaseBack = undefined;
  };
}

/** How many layers are shown now. */
export function openLayerCount(): number {
  return stack.length;
}

/**
 * While `open` is true the view is a layer above the page: the back action and
 * Escape call `onClose` when it is the newest layer shown. `onClose` should
 * hide the layer (set `open` to false or unmount it); it may change between
 * renders without moving the layer in the stack.
 */
export function useBackLayer(open: boolean, onClose: () => void): void {
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });
  useEffect(() => {
    if (!open) return undefined;
    return pushBackLayer(() => latestClose.current());
  }, [open]);
}
