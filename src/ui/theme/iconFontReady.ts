// Whether the icon font can draw yet. An icon is its name spelled out and turned into a glyph by
// the font's ligatures; drawn before the font has arrived, the name would show as words.
import { useSyncExternalStore } from 'react';

export const ICON_FONT_FAMILY = 'Material Symbols Outlined';
const PROBE = `24px "${ICON_FONT_FAMILY}"`;

const listeners = new Set<() => void>();
let ready: boolean | undefined;
let loading = false;

function fontSet(): FontFaceSet | undefined {
  // Without the font loading API (a test document) there is nothing to wait for.
  return typeof document === 'undefined' ? undefined : document.fonts;
}

export function iconFontReady(): boolean {
  ready ??= fontSet()?.check(PROBE, 'home') ?? true;
  return ready;
}

function markReady(): void {
  ready = true;
  for (const listener of listeners) listener();
}

export function subscribeIconFont(listener: () => void): () => void {
  listeners.add(listener);
  const fonts = fontSet();
  if (!iconFontReady() && !loading && fonts !== undefined) {
    loading = true;
    // A font that fails to load leaves the icons blank, which beats a row of words.
    fonts.load(PROBE, 'home').then(markReady, () => undefined);
  }
  return () => listeners.delete(listener);
}

export function useIconFontReady(): boolean {
  return useSyncExternalStore(subscribeIconFont, iconFontReady, () => true);
}
