// Every route of the REST namespace; the HTTP layer mounts them in this order, then answers any
// other path with a readable 404.
import { accountRoutes } from './account.ts';
import { contentRoutes } from './content.ts';
import type { RouteDefinition } from './route.ts';
import { submissionRoutes } from './submissions.ts';

export const ROUTES: readonly RouteDefinition[] = [
  ...contentRoutes,
  ...submissionRoutes,
  ...accountRoutes,
];
