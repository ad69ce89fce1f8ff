import { useMemo, type CSSProperties } from 'react';
import { AppConfigStore, type AppConfigStoreState } from '../../core/stores/AppConfigStore';
import { useStoreValue } from '../../core/useStore';
import { easeOutCubic } from '../../ui/curves';
import { buildMenuEntries, isCurrentEntry, type MenuEntry } from './menuEntries';
import type { Navigate } from '../../core/navigate';
import { staggerFrame } from './stagger';
import { bodyStyle, letterSpacing } from '../../ui/theme/typography';
import { ActionButton } from '../../ui/components/ActionButton';
import styles from './MenuPanel.module.css';

interface MenuPanelProps {
  id: string;
  /** The menu animation value, 0 to 1. */
  value: number;
  currentPath: string;
  navigate: Navigate;
}

const selectConfig = (store: AppConfigStoreState) => store.current;

function entranceStyle(slot: number, value: number): CSSProperties {
  const frame = staggerFrame(slot, value);
  return { opacity: frame.progress, transform: `translateX(${frame.offsetX}px)` };
}

export function MenuPanel({ id, value, currentPath, navigate }: MenuPanelProps) {
  const eased = easeOutCubic(value);
  const panelStyle: CSSProperties = {
    opacity: eased,
    transform: `translateY(${-16 * (1 - eased)}px) scale(${0.94 + 0.06 * eased})`,
  };
  // Built once per configuration and page, not on every frame of the menu animation.
  const config = useStoreValue(AppConfigStore, selectConfig);
  const entries = useMemo(() => buildMenuEntries(config, currentPath), [config, currentPath]);

  return (
    <nav id={id} className={styles.panel} style={panelStyle} aria-label="Menu">
      <ul className={styles.list}>
        {entries.map((entry, index) => (
          <li key={`${index}:${entry.label}`} style={entranceStyle(entry.slot, value)}>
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
  switch (entry.kind) {
    case 'heading':
      return (
        <p
          className={styles.heading}
          style={{
            ...bodyStyle(12.5, { colour: 'textMuted', weight: 700 }),
            letterSpacing: letterSpacing(1.6, 12.5),
          }}
        >
          {entry.label}
        </p>
      );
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
          className={entry.sub ? `${styles.link} ${styles.sub}` : styles.link}
          aria-current={current ? 'page' : undefined}
          style={bodyStyle(entry.sub ? 17 : 18.5, {
            colour: current ? 'accentText' : 'text',
            weight: current ? 700 : 500,
          })}
          onClick={() => navigate(entry.target)}
        >
          <span className={styles.label}>{entry.label}</span>
          {current ? <span className={styles.dot} aria-hidden="true" /> : null}
        </button>
      );
  }
}
