// Accessibility findings the app has today, which the sweep (e2e/axe.ts)
// accepts until they are fixed. Each entry names the axe rule, the element as
// the sweep words it, and the screens (and colour modes) it shows on. Remove
// an entry with its fix: the sweep fails while a listed finding is gone, so
// the list cannot keep excuses for things already right.

export type ColourMode = 'day' | 'night';

export interface KnownFinding {
  /** The axe rule id. */
  readonly rule: string;
  /** Landmark or dialog, then role or tag and name, e.g. `nav "Main" > button "Ideas"`. */
  readonly target: string;
  /** Screen names as e2e/a11y.spec.ts gives them: paths, "menu", "Ask AI". */
  readonly screens: readonly string[];
  /** Left out when the finding shows in both colour modes. */
  readonly modes?: readonly ColourMode[];
}

export const KNOWN_FINDINGS: readonly KnownFinding[] = [];
