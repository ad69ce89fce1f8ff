// The assistant's knowledge base, its unanswered questions and unhelpful answers.
import {
  assistantView,
  deleteEntry,
  saveEntry,
  savePhotos,
  saveStarters,
} from '../../domain/staff/assistant.ts';
import type { StaffRouteDefinition } from './route.ts';

/**
 * One read returns the view, and four changes each pass the staff session and the JSON body to the
 * domain. All of them need a session opened by a passkey; one opened by an e-mailed code is not
 * enough.
 */
export const assistantRoutes: readonly StaffRouteDefinition[] = [
  {
    method: 'GET',
    path: '/assistant',
    access: 'passkey',
    body: 'none',
    handler: ({ ctx }) => assistantView(ctx),
  },
  {
    method: 'POST',
    path: '/assistant/entries',
    access: 'passkey',
    body: 'json',
    handler: ({ ctx, staff, json }) => saveEntry(ctx, staff, json),
  },
  {
    method: 'DELETE',
    path: '/assistant/entries/:id',
    access: 'passkey',
    body: 'json',
    // The id comes from the path as text; the route type has DELETE carry a JSON body too.
    handler: ({ ctx, staff, param, json }) => deleteEntry(ctx, staff, param('id'), json),
  },
  {
    method: 'POST',
    path: '/assistant/starters',
    access: 'passkey',
    body: 'json',
    handler: ({ ctx, staff, json }) => saveStarters(ctx, staff, json),
  },
  {
    method: 'POST',
    path: '/assistant/photos',
    access: 'passkey',
    body: 'json',
    handler: ({ ctx, staff, json }) => savePhotos(ctx, staff, json),
  },
];
