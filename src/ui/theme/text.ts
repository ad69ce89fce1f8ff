/**
 * The text roles, and the weight, leading and tone classes that change one
 * thing about a role (text.module.css has the sizes), as class names:
 *
 *   <h2 className={textClass('heading')}>…</h2>
 *   <p className={textClass('body', 'muted')}>…</p>
 *   <span className={cx(styles.label, textClass('label', 'accent'))}>…</span>
 */
import classes from './text.module.css';

export const TEXT_ROLES = [
  // Headings, in Outfit.
  'display',
  'headline',
  'title',
  'heading',
  'subheading',
  // Body text, in DM Sans.
  'lead',
  'body',
  'bodyMedium',
  'bodySmall',
  'label',
  'detail',
  'caption',
  'fine',
  'eyebrow',
  'tab',
  'button',
] as const;

export const TEXT_MODIFIERS = [
  // Weights.
  'regular',
  'medium',
  'semibold',
  'bold',
  // Leading.
  'tight',
  'relaxed',
  // Tones.
  'muted',
  'faint',
  'accent',
  'onAccent',
  'onInverse',
  'onPhoto',
  'current',
] as const;

export type TextRole = (typeof TEXT_ROLES)[number];
export type TextModifier = (typeof TEXT_MODIFIERS)[number];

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
