// Views whose code is fetched the first time they are shown (pages, the chat, the video player).
// React's own lazy view keeps a failed fetch for good, so without signal (or with the web build's
// server gone) it could never be shown again until a reload. These forget a failed fetch when a
// "Try again" asks (`retryFailedViews`), and fetch afresh the next time they are drawn.
import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** The views whose last fetch failed, each with the way to put a fresh fetch in its place. */
const failed = new Set<() => void>();

/**
 * A view fetched by `load` the first time it is drawn, under a Suspense boundary that shows a
 * stand-in meanwhile and a `LoadBoundary` that shows a failure.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const fetchOnce = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        failed.add(renew);
        throw error;
      }
    });
  let current = fetchOnce();
  function renew(): void {
    current = fetchOnce();
  }
  function LazyView(props: P) {
    return createElement(current, props);
  }
  return LazyView;
}

/** Lets every view whose fetch failed fetch again the next time it is drawn. */
export function retryFailedViews(): void {
  const renewals = [...failed];
  failed.clear();
  for (const renew of renewals) renew();
}
