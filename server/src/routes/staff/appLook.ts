// The app's look and texts: the remote configuration.
import { appLook, importAppLookFile, saveAppLook } from '../../domain/staff/appLook.ts';
import type { StaffRouteDefinition } from './route.ts';

/**
 * A read, a save and an import of the remote configuration, all held to a passkey session. Both
 * writes take JSON, the import too, so its handler gets parsed `json` rather than a multipart
 * form.
 */
export const appLookRoutes: readonly StaffRouteDefinition[] = [
  {
    method: 'GET',
    path: '/app-look',
    access: 'passkey',
    body: 'none',
    handler: ({ ctx }) => appLook(ctx),
  },
  {
    method: 'POST',
    path: '/app-look',
    access: 'passkey',
    body: 'json',
    handler: ({ ctx, staff, json }) => saveAppLook(ctx, staff, json),
  },
  {
    method: 'POST',
    path: '/app-look/import',
    access: 'passkey',
    body: 'json',
    handler: ({ ctx, staff, json }) => importAppLookFile(ctx, staff, json),
  },
];
