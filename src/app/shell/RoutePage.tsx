import { memo, Suspense } from 'react';
import type { Navigate, PageHandoff } from '../../core/navigate';
import { screenFor } from './routes';

interface RoutePageProps {
  path: string;
  /** What the opening handed the page. */
  handoff?: PageHandoff | undefined;
  navigate: Navigate;
}

/** The page for an in-app path, created with the shell's `Navigate` and its route's members. */
export const RoutePage = memo(function RoutePage({ path, handoff, navigate }: RoutePageProps) {
  return (
    <Suspense fallback={<BlankPageWhileLoading />}>
      {screenFor(path).createPage(navigate, handoff)}
    </Suspense>
  );
});

/**
 * Stands in while a page's code arrives, usually for a moment only: an empty
 * page area, since a spinner that flashes for a frame reads as a fault.
 */
export function BlankPageWhileLoading() {
  return <div aria-busy="true" />;
}
