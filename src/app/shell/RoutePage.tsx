import { memo, Suspense } from 'react';
import type { Navigate, PageHandoff } from '../../core/navigate';
import { LoadBoundary, LoadFailed } from '../../ui/LoadBoundary';
import { focusPageHeadingWhenDrawn } from './pageFocus';
import { screenFor } from './routes';

export const PAGE_NOT_LOADED = 'This page could not be loaded.';

interface RoutePageProps {
  path: string;
  /** What the opening handed the page. */
  handoff?: PageHandoff | undefined;
  navigate: Navigate;
}

/**
 * The page for an in-app path, created with the shell's `Navigate` and its route's members. A
 * page whose code cannot be fetched shows its place in the shell with "Try again", and the bars
 * around it stay.
 */
export const RoutePage = memo(function RoutePage({ path, handoff, navigate }: RoutePageProps) {
  return (
    <LoadBoundary
      fallback={(retry) => (
        <LoadFailed
          title={PAGE_NOT_LOADED}
          headingLevel={1}
          onRetry={() => {
            const page = document.activeElement?.closest('main');
            retry();
            // "Try again" goes with the failure it stood in; its page's heading takes focus once
            // drawn, as after a page change, so keyboard and screen reader are not left nowhere.
            if (page instanceof HTMLElement) queueMicrotask(() => focusPageHeadingWhenDrawn(page));
          }}
        />
      )}
    >
      <Suspense fallback={<BlankPageWhileLoading />}>
        {screenFor(path).createPage(navigate, handoff)}
      </Suspense>
    </LoadBoundary>
  );
});

/**
 * Stands in while a page's code arrives, usually for a moment only: an empty
 * page area, since a spinner that flashes for a frame reads as a fault.
 */
export function BlankPageWhileLoading() {
  return <div aria-busy="true" />;
}
