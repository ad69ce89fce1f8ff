/**
 * Fixed texts through the configuration's text overrides, looked up under the
 * path of the page they are drawn on. The shell gives each page layer its own
 * path, so a page fading out keeps its own overrides while the next one fades
 * in; the bars, the menu and the sheets get the current path.
 */
import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { HOME_PATH } from '../core/paths';
import { AppConfigStore, type AppConfigStoreState } from '../core/stores/AppConfigStore';
import { useStoreValue } from '../core/useStore';

/** Outside any page (a view drawn on its own) texts are looked up as on the home page. */
const PagePathContext = createContext(HOME_PATH);

export function PagePathProvider({ path, children }: { path: string; children: ReactNode }) {
  return <PagePathContext.Provider value={path}>{children}</PagePathContext.Provider>;
}

/** The in-app path of the page the calling view is drawn on. */
export function usePagePath(): string {
  return useContext(PagePathContext);
}

/**
 * The text to show for a fixed text on this page. The view redraws when the
 * configuration changes what it shows, and only then.
 */
export function useText(text: string): string {
  const path = usePagePath();
  const select = useCallback(
    (store: AppConfigStoreState) => store.textFor(text, path),
    [text, path],
  );
  return useStoreValue(AppConfigStore, select);
}
