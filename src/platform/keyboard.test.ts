/*
 * Checks that opening the in-memory keyboard scrolls the focused element into view when it takes
 * typed text, and leaves buttons and check boxes alone. Each test focuses an element, subscribes,
 * then calls show(), which runs the listeners synchronously, so the expectations need no waiting.
 */
import { keepFocusedFieldInView } from './keyboard';
import { createMemoryPlatform } from './memory';

let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  stop = undefined;
  document.body.replaceChildren();
});

/** Focuses the element of `markup` and returns its scrollIntoView, recorded. */
function focused(markup: string) {
  document.body.innerHTML = markup;
  const element = document.body.firstElementChild;
  if (!(element instanceof HTMLElement)) throw new Error('no element');
  element.focus();
  // jsdom lays nothing out and has no scrollIntoView of its own.
  const scrollIntoView = vi.fn();
  // Set on the element itself, so the code under test, which finds it through
  // document.activeElement, calls this mock.
  element.scrollIntoView = scrollIntoView;
  return scrollIntoView;
}

it.each<[string, string, boolean]>([
  ['a text input', '<input type="email">', true],
  ['a text area', '<textarea></textarea>', true],
  ['a button', '<button>Send</button>', false],
  ['a check box', '<input type="checkbox">', false],
])(
  'scrolls the focused %s (%s) into view once the keyboard opens: %s',
  (_name, markup, scrolls) => {
    const { keyboard } = createMemoryPlatform();
    const scrollIntoView = focused(markup);
    stop = keepFocusedFieldInView(keyboard);
    expect(scrollIntoView).not.toHaveBeenCalled();

    keyboard.show();
    if (scrolls) {
      expect(scrollIntoView).toHaveBeenCalledExactlyOnceWith({
        block: 'nearest',
        inline: 'nearest',
      });
    } else {
      expect(scrollIntoView).not.toHaveBeenCalled();
    }
  },
);

it('stops when asked', () => {
  const { keyboard } = createMemoryPlatform();
  const scrollIntoView = focused('<input>');
  // Subscribes and unsubscribes at once, so show() finds no listener even though a text field has
  // focus.
  keepFocusedFieldInView(keyboard)();
  keyboard.show();
  expect(scrollIntoView).not.toHaveBeenCalled();
});
