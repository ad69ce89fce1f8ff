import { cx } from '../theme/text';
import { pageTextClass } from '../theme/pageRoles';
import '../theme/tokens.css';
import styles from './SegmentedSwitch.module.css';

export interface SwitchOption<Value> {
  readonly value: Value;
  readonly label: string;
}

export interface SegmentedSwitchProps<Value> {
  /** The group's name for assistive technology. */
  label: string;
  options: readonly SwitchOption<Value>[];
  selected: Value;
  /** A segment was pressed, the selected one included. */
  onChoose: (value: Value) => void;
  /** The chosen segment shows the plain cursor, for a switch whose second press does nothing. */
  chosenRests?: boolean;
}

/**
 * Two or more ways to see one area, side by side in a track: a group of
 * toggle buttons, the chosen one pressed and filled.
 */
export function SegmentedSwitch<Value>({
  label,
  options,
  selected,
  onChoose,
  chosenRests = false,
}: SegmentedSwitchProps<Value>) {
  return (
    <div className={styles.track} role="group" aria-label={label}>
      {options.map((option, index) => {
        const chosen = Object.is(option.value, selected);
        return (
          <button
            key={index}
            type="button"
            className={cx(
              styles.segment,
              chosen && styles.selected,
              chosen && chosenRests && styles.resting,
            )}
            aria-pressed={chosen}
            onClick={() => onChoose(option.value)}
          >
            <span className={pageTextClass('bodyMedium', 'bold', 'tight', 'current')}>
              {option.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
