import { Suspense, useCallback, useEffect, useId, useRef, useState } from 'react';
import { ThemeModeStore } from '../../core/stores/ThemeModeStore';
import { Icon } from '../theme/Icon';
import { useStore } from '../../core/useStore';
import { choiceOf } from '../brand/colourModes';
import { lazyView } from '../lazyView';
import { LoadBoundary } from '../LoadBoundary';
import styles from './ColourModePicker.module.css';

const NAME = 'Colour mode';

const ColourModeMenu = lazyView(async () => (await import('./ColourModeMenu')).ColourModeMenu);

/**
 * In place of a menu whose code could not be fetched: the pop-up closes again and the next press
 * fetches afresh, so the button keeps working and nothing else on screen is lost.
 */
function ClosedOnFailure({ close, retry }: { close: () => void; retry: () => void }) {
  useEffect(() => {
    close();
    retry();
  }, [close, retry]);
  return null;
}

/** The top bar's colour mode button and its pop-up menu of Day, Night and System. */
export function ColourModePicker() {
  const { mode } = useStore(ThemeModeStore);
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const menuId = useId();

  const close = useCallback(() => {
    setOpen(false);
    button.current?.focus();
  }, []);
  const dismiss = useCallback(() => setOpen(false), []);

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
        <LoadBoundary fallback={(retry) => <ClosedOnFailure close={dismiss} retry={retry} />}>
          <Suspense fallback={null}>
            <ColourModeMenu
              id={menuId}
              label={NAME}
              mode={mode}
              picker={root}
              close={close}
              dismiss={dismiss}
            />
          </Suspense>
        </LoadBoundary>
      )}
    </div>
  );
}
