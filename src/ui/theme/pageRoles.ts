/**
 * Every text role and modifier, for views past the first screen: the first
 * screen's (text.ts) and those only later pages show, whose sheet comes with
 * this module and so loads with the first page that names one.
 *
 *   <h2 className={pageTextClass('heading')}>…</h2>
 *   <p className={pageTextClass('caption', 'faint')}>…</p>
 */
import { roleClasses, type TextModifier, type TextRole } from './text';
import './pageRoles.css';

export type PageTextRole =
  TextRole | 'headline' | 'title' | 'heading' | 'bodyMedium' | 'bodySmall' | 'caption';

export type PageTextModifier =
  TextModifier | 'relaxed' | 'faint' | 'onAccent' | 'onInverse' | 'onPhoto';

/** The classes of a text role and the modifiers given (a `false` one is left out). */
export function pageTextClass(
  role: PageTextRole,
  ...modifiers: readonly (PageTextModifier | false | undefined)[]
): string {
  return roleClasses([role, ...modifiers]);
}
