// The colour mode picker's pop-up menu, fetched with its first opening (the picker's button is
// part of the first frame; its menu is not).
import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { ThemeModeStore, type ColourMode } from '../../core/stores/ThemeModeStore';
import { COLOUR_MODE_CHOICES } from '../brand/colourModes';
import { Icon } from '../theme/Icon';
import { textClass } from '../theme/text';
import styles from './ColourModePicker.module.css';

export interface ColourModeMenuProps {
  id: string;
  label: string;
  mode: ColourMode;
  /** The picker around the menu: a press outside it closes the menu. */
  picker: RefObject<HTMLDivElement | null>;
  /** Closes the menu and gives focus back to the picker's button. */
  close: () => void;
  /** Closes the menu where the press that closes it lands. */
  dismiss: () => void;
}

export function ColourModeMenu({ id, label, mode, picker, close, dismiss }: ColourModeMenuProps) {
  const menu = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const closeOutside = (event: PointerEvent) => {
      if (event.target instanceof Node && picker.current?.contains(event.target)) return;
      dismiss();
    };
    document.addEventListener('pointerdown', closeOutside);
    menu.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
    return () => document.removeEventListener('pointerdown', closeOutside);
  }, [picker, dismiss]);

  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = Array.from(
      event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitemradio"]'),
    );
    const index = items.findIndex((item) => item === document.activeElement);
    const move = (to: number) => items[(to + items.length) % items.length]?.focus();
    switch (event.key) {
      case 'Escape':
      case 'Tab':
        event.preventDefault();
        close();
        break;
      case 'ArrowDown':
        event.preventDefault();
        move(index + 1);
        break;
      case 'ArrowUp':
        event.preventDefault();
        move(index - 1);
        break;
      default:
        break;
    }
  };

  return (
    <div
      ref={menu}
      id={id}
      className={styles.menu}
      role="menu"
      aria-label={label}
      onKeyDown={onMenuKey}
    >
      {COLOUR_MODE_CHOICES.map((choice) => {
        const current = choice.mode === mode;
        return (
          <button
            key={choice.mode}
            type="button"
            role="menuitemradio"
            aria-checked={current}
            className={`${styles.item} ${current ? styles.current : ''}`}
            onClick={() => {
              ThemeModeStore.setMode(choice.mode);
              close();
            }}
          >
            <Icon name={choice.icon} size={24} />
            <span className={textClass('body', current ? 'bold' : 'medium', 'current')}>
              {choice.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
