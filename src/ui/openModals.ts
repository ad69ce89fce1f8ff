// The modal layers shown now, newest last, kept by ./modalStack.ts. Apart from it, so that a view
// that only asks whether a layer is open (the shell, landing focus after a page change) does not
// bring the layers' focus trap into the first load.
export const openModals: HTMLElement[] = [];

/** The newest modal layer, if any is shown. */
export function topModal(): HTMLElement | undefined {
  return openModals[openModals.length - 1];
}
