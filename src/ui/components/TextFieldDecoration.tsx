import { useState, type CSSProperties, type ReactNode } from 'react';
import { outlineOf, outlineStateOf } from '../theme/textFieldOutline';
import { paletteVar } from '../theme/themeVariables';
import { cx, textClass } from '../theme/text';
import { pageTextClass } from '../theme/pageRoles';
import styles from './TextFieldDecoration.module.css';

export type TextFieldDecorationProps = {
  /** The id of the input inside, so the label names it. */
  inputId: string;
  label: string;
  /** Guidance line under the field, shown whole; left out when empty. */
  guidance?: string;
  /** Error text under the field; the outline turns accent while it is set. */
  error?: string;
  /** Whether the input holds a value (the label then stays floated above it). */
  filled: boolean;
  /** A view at the end of the field. */
  trailing?: ReactNode;
  /** The input itself; give it `textFieldInputClass` and, if wanted, a placeholder. */
  children: ReactNode;
};

/** The id of the guidance line, for the input's `aria-describedby`. */
export function textFieldGuidanceId(inputId: string): string {
  return `${inputId}-guidance`;
}

/** The id of the error line, for the input's `aria-describedby` while it shows. */
export function textFieldErrorId(inputId: string): string {
  return `${inputId}-error`;
}

/** Class for the input or textarea inside a `TextFieldDecoration`. */
export const textFieldInputClass: string = styles.input ?? '';

/**
 * The shared look of a text field: a card-filled box with a rounded outline
 * that is thin at rest, thicker in accent when focused and accent in error,
 * a label that floats above the input once it is focused or filled, and
 * guidance or error text underneath. The label keeps its floated place in
 * the layout and is only drawn larger over the empty input at rest, so no
 * field changes height when it takes focus.
 */
export function TextFieldDecoration({
  inputId,
  label,
  guidance,
  error,
  filled,
  trailing,
  children,
}: TextFieldDecorationProps) {
  const [focused, setFocused] = useState(false);
  const inError = error !== undefined && error !== '';
  const outline = outlineOf(outlineStateOf(focused, inError));
  const floating = focused || filled;
  const guidanceId = textFieldGuidanceId(inputId);
  const boxStyle: CSSProperties & Record<'--outline-width' | '--outline-colour', string> = {
    '--outline-width': `${outline.width}px`,
    '--outline-colour': paletteVar(outline.colour),
  };

  return (
    <div
      className={`${styles.field} ${floating ? '' : styles.resting}`}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
      <div
        className={styles.box}
        style={boxStyle}
        onPointerDown={(event) => {
          const input = event.currentTarget.querySelector<HTMLElement>(`#${CSS.escape(inputId)}`);
          if (input !== null && event.target !== input) {
            event.preventDefault();
            input.focus();
          }
        }}
      >
        <div className={styles.content}>
          <label
            htmlFor={inputId}
            className={cx(styles.label, pageTextClass('caption', floating && 'semibold', 'muted'))}
          >
            {label}
          </label>
          {children}
        </div>
        {trailing !== undefined && <div className={styles.trailing}>{trailing}</div>}
      </div>
      {guidance !== undefined && guidance !== '' && (
        <p id={guidanceId} className={cx(styles.guidance, pageTextClass('caption', 'muted'))}>
          {guidance}
        </p>
      )}
      {inError && (
        <p
          id={textFieldErrorId(inputId)}
          className={cx(styles.error, textClass('fine', 'semibold', 'accent'))}
        >
          {error}
        </p>
      )}
    </div>
  );
}
