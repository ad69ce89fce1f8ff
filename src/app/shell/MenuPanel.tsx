/*
 * Draws the open menu as a navigation list built from the app's configuration and the current
 * path. MenuPanel reads the configuration from its store, has buildMenuEntries turn it into
 * entries, and hands each one to Entry, which picks the markup by kind. It keeps no state of its
 * own: open only changes data-open and the inline transitions, and a tap leaves through the
 * navigate it was given.
 */
import { useMemo } from 'react';
import { AppConfigStore, type AppConfigStoreState } from '../../core/stores/AppConfigStore';
import { useStoreValue } from '../../core/useStore';
import { buildMenuEntries, isCurrentEntry, type MenuEntry } from './menuEntries';
import type { Navigate } from '../../core/navigate';
import { entryTransition, menuTransition } from './menuMotion';
import { cx, textClass } from '../../ui/theme/text';
import { ActionButton } from '../../ui/components/ActionButton';
import styles from './MenuPanel.module.css';

interface MenuPanelProps {
  /**
   * Shell gives the same id to the top bar and to the notice that replaces this panel when its
   * code cannot be fetched.
   */
  id: string;
  /** Opening, or closing before it leaves the screen; the style sheet draws both ends. */
  open: boolean;
  currentPath: string;
  navigate: Navigate;
}

/**
 * Kept outside the component, so useStoreValue gets the same function at each render.
 */
const selectConfig = (store: AppConfigStoreState) => store.current;

export function MenuPanel({ id, open, currentPath, navigate }: MenuPanelProps) {
  const config = useStoreValue(AppConfigStore, selectConfig);
  // A render that only turns open reuses the entries; a new configuration or path rebuilds them.
  const entries = useMemo(() => buildMenuEntries(config, currentPath), [config, currentPath]);

  return (
    <nav
      id={id}
      className={styles.panel}
      data-open={open}
      style={{ transition: menuTransition('panel', open) }}
      aria-label="Menu"
    >
      <ul className={styles.list}>
        {entries.map((entry, index) => (
          <li
            key={`${index}:${entry.label}`}
            className={styles.entry}
            style={{ transition: entryTransition(entry.slot, open) }}
          >
            <Entry entry={entry} current={isCurrentEntry(entry, currentPath)} navigate={navigate} />
          </li>
        ))}
      </ul>
    </nav>
  );
}

function Entry({
  entry,
  current,
  navigate,
}: {
  entry: MenuEntry;
  current: boolean;
  navigate: Navigate;
}) {
  // A kind without a case here would return nothing to draw, so a new one needs its own branch.
  switch (entry.kind) {
    case 'heading':
      return <p className={cx(styles.heading, textClass('eyebrow', 'muted'))}>{entry.label}</p>;
    case 'button':
      return (
        <div className={styles.book}>
          <ActionButton label={entry.label} action={() => navigate(entry.target)} fullWidth />
        </div>
      );
    case 'link':
      return (
        <button
          type="button"
          className={cx(
            styles.link,
            entry.sub && styles.sub,
            textClass('body', current ? 'bold' : 'medium', current && 'accent'),
          )}
          aria-current={current ? 'page' : undefined}
          onClick={() => navigate(entry.target)}
        >
          <span className={styles.label}>{entry.label}</span>
          {current ? <span className={styles.dot} aria-hidden="true" /> : null}
        </button>
      );
  }
}
