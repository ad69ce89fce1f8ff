/**
 * What an opening hands the page it opens, beyond its path. It is the page's for that opening
 * alone: the same page built again by back, or opened again from a link, goes without it.
 */
export interface PageHandoff {
  /** The ideas saved in the gallery, for the booking page's visit form. */
  readonly ideasText?: string;
}

/**
 * Opens an in-app path, with what the page it opens is handed, or hands a web, telephone or
 * mail link to the phone.
 */
export type Navigate = (target: string, handoff?: PageHandoff) => void;
