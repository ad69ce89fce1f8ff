// Day, night, or as the device is set: the same choice, under the same names, as the app's.
import { useEffect, useRef, useState } from 'react';
import { setColourMode, useColourMode, type ColourMode } from './theme';

const CHOICES: ReadonlyArray<[ColourMode, string]> = [
  ['day', 'Day'],
  ['night', 'Night'],
  ['system', 'System'],
];

export function ColourModeMenu() {
  const mode = useColourMode();
  const [open, setOpen] = useState(false);
  const menu = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);

  // Runs after the render that opened the menu, so the items already exist and `menu` is set;
  // while closed it does nothing.
  useEffect(() => {
    if (!open) return;
    // Focus starts on the choice in force, the one item whose aria-checked is true.
    menu.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
    const close = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setOpen(false);
      button.current?.focus();
    };
    // Listening on the window catches Escape wherever the focus is. The cleanup takes the listener
    // away when the menu closes or the component unmounts, so reopening never stacks a second one.
    window.addEventListener('keydown', close);
    return () => window.removeEventListener('keydown', close);
  }, [open]);

  // The chosen item disappears with the menu, so focus goes back to the button that opened it
  // instead of being lost.
  const choose = (choice: ColourMode) => {
    setColourMode(choice);
    setOpen(false);
    button.current?.focus();
  };

  return (
    <div className="colour-mode">
      <button
        ref={button}
        type="button"
        className="button"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        Colour mode
      </button>
      {open && (
        <div ref={menu} role="menu" aria-label="Colour mode" className="menu">
          {CHOICES.map(([choice, label]) => (
            <button
              key={choice}
              type="button"
              role="menuitemradio"
              aria-checked={mode === choice}
              onClick={() => choose(choice)}
            >
              {label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
