// What the app reads to fill its screens: the remote configuration, the assistant's knowledge
// base and the gallery.
import { appConfigReply, galleryReply, knowledgeBaseReply } from '../domain/content.ts';
import type { RouteDefinition } from './route.ts';

export const contentRoutes: readonly RouteDefinition[] = [
  {
    method: 'GET',
    path: '/app-config',
    body: 'none',
    handler: ({ ctx }) => appConfigReply(ctx.db),
  },
  {
    method: 'GET',
    path: '/chat',
    body: 'none',
    handler: ({ ctx, origin }) => knowledgeBaseReply(ctx.db, origin),
  },
  {
    method: 'GET',
    path: '/gallery',
    body: 'none',
    handler: ({ ctx, origin }) => galleryReply(ctx.db, origin),
  },
];
