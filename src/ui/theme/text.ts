/**
 * The text roles the first screen shows, and the weight, leading and tone
 * classes that change one thing about a role (text.css has the sizes), as
 * class names; the roles and modifiers only later pages show come through
 * `pageTextClass` (pageRoles.ts), which brings their sheet:
 *
 *   <h2 className={textClass('subheading')}>…</h2>
 *   <p className={textClass('body', 'muted')}>…</p>
 *   <span className={cx(styles.label, textClass('label', 'accent'))}>…</span>
 */

/** The first screen's roles: headings in Outfit, then body text in DM Sans. */
export type TextRole =
  | 'display'
  | 'subheading'
  | 'lead'
  | 'body'
  | 'label'
  | 'detail'
  | 'fine'
  | 'eyebrow'
  | 'tab'
  | 'button';

/** What changes one thing about a role: its weight, its leading or its tone. */
export type TextModifier =
  'medium' | 'semibold' | 'bold' | 'tight' | 'muted' | 'accent' | 'current';

/** The classes of the names given, a role first (a `false` one is left out). */
export function roleClasses(names: readonly (string | false | undefined)[]): string {
  return names
    .filter((name) => name !== false && name !== undefined)
    .map((name) => `text-${name}`)
    .join(' ');
}

/** The classes of a text role and the modifiers given (a `false` one is left out). */
export function textClass(
  role: TextRole,
  ...modifiers: readonly (TextModifier | false | undefined)[]
): string {
  return roleClasses([role, ...modifiers]);
}

/** The given class names joined, leaving out the ones not wanted here. */
export function cx(...names: readonly (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
