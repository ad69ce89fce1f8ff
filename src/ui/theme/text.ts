/**
 * The text roles, and the weight, leading and tone classes that change one
 * thing about a role (text.module.css has the sizes), as class names:
 *
 *   <h2 className={textClass('heading')}>…</h2>
 *   <p className={textClass('body', 'muted')}>…</p>
 *   <span className={cx(styles.label, textClass('label', 'accent'))}>…</span>
 */
import classes from './text.module.css';

/** The roles: headings in Outfit, then body text in DM Sans. */
export type TextRole =
  | 'display'
  | 'headline'
  | 'title'
  | 'heading'
  | 'subheading'
  | 'lead'
  | 'body'
  | 'bodyMedium'
  | 'bodySmall'
  | 'label'
  | 'detail'
  | 'caption'
  | 'fine'
  | 'eyebrow'
  | 'tab'
  | 'button';

/** What changes one thing about a role: its weight, its leading or its tone. */
export type TextModifier =
  | 'medium'
  | 'semibold'
  | 'bold'
  | 'tight'
  | 'relaxed'
  | 'muted'
  | 'faint'
  | 'accent'
  | 'onAccent'
  | 'onInverse'
  | 'onPhoto'
  | 'current';

/** The classes of a text role and the modifiers given (a `false` one is left out). */
export function textClass(
  role: TextRole,
  ...modifiers: readonly (TextModifier | false | undefined)[]
): string {
  const names = [role, ...modifiers].filter((name) => name !== false && name !== undefined);
  return names.map((name) => classes[name] ?? name).join(' ');
}

/** The given class names joined, leaving out the ones not wanted here. */
export function cx(...names: readonly (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
