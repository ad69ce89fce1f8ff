import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { ThemeModeStore } from '../../core/stores/ThemeModeStore';
import { Icon } from '../theme/Icon';
import { textClass } from '../theme/text';
import { useStore } from '../../core/useStore';
import { choiceOf, COLOUR_MODE_CHOICES } from '../brand/colourModes';
import styles from './ColourModePicker.module.css';

const NAME = 'Colour mode';

/** The top bar's colour mode button and its pop-up menu of Day, Night and System. */
export function ColourModePicker() {
  const { mode } = useStore(ThemeModeStore);
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const menuId = useId();

  useEffect(() => {
    if (!open) return undefined;
    const closeOutside = (event: PointerEvent) => {
      if (event.target instanceof Node && root.current?.contains(event.target)) return;
      setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    root.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
    return () => document.removeEventListener('pointerdown', closeOutside);
  }, [open]);

  const close = () => {
    setOpen(false);
    button.current?.focus();
  };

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
    <div className={styles.picker} ref={root}>
      <button
        ref={button}
        type="button"
        className={styles.button}
        aria-label={NAME}
        title={NAME}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((isOpen) => !isOpen)}
      >
        <span className={styles.box}>
          <Icon name={choiceOf(mode).icon} size={26} colour="text" />
        </span>
      </button>
      {open && (
        <div
          id={menuId}
          className={styles.menu}
          role="menu"
          aria-label={NAME}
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
      )}
    </div>
  );
}
