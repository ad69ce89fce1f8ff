// Keeps the field being typed into above the phone's keyboard. The web view is
// shrunk above the keyboard (see capacitor.config.ts), but it can finish
// shrinking after the web view has scrolled the field into view, leaving the
// field under the keyboard; once the keyboard is open the field is brought back
// into view, inside whatever scrolls it (a sheet, a page).
import type { SoftKeyboard } from './types';

function isTextField(element: Element | null): element is HTMLElement {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    return ![
      'button',
      'checkbox',
      'radio',
      'submit',
      'reset',
      'file',
      'image',
      'range',
      'color',
    ].includes(element.type);
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/** Starts keeping the focused field in view; returns a function that stops it. */
export function keepFocusedFieldInView(keyboard: SoftKeyboard): () => void {
  return keyboard.onShown(() => {
    const field = document.activeElement;
    if (isTextField(field)) field.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  });
}
