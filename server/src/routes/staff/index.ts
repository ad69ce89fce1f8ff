// Every route of the staff console's API under /staff/api; the HTTP layer mounts them in this
// order, then answers any other path with a readable 404.
import { appLookRoutes } from './appLook.ts';
import { assistantRoutes } from './assistant.ts';
import { customerRoutes, galleryRoutes } from './customers.ts';
import { diaryRoutes } from './diary.ts';
import { inboxRoutes } from './inbox.ts';
import { mailRoutes } from './mail.ts';
import type { StaffRouteDefinition } from './route.ts';
import { signInRoutes } from './signIn.ts';

export const STAFF_ROUTES: readonly StaffRouteDefinition[] = [
  ...signInRoutes,
  ...inboxRoutes,
  ...diaryRoutes,
  ...customerRoutes,
  ...galleryRoutes,
  ...mailRoutes,
  ...appLookRoutes,
  ...assistantRoutes,
];
