// The customer's account: signing in with an e-mailed code, and what a signed-in customer reads
// and changes (their jobs and profile, erasing it, signing out, rating a job).
import { erase, me, rate, requestCode, signOut, sync, verifyCode } from '../domain/account.ts';
import type { RouteDefinition } from './route.ts';

export const accountRoutes: readonly RouteDefinition[] = [
  {
    method: 'POST',
    path: '/app/code',
    limit: { name: 'codeRequests', counts: 'every' },
    body: 'json',
    handler: ({ ctx, json }) => requestCode(ctx, json),
  },
  {
    method: 'POST',
    path: '/app/verify',
    limit: { name: 'codeTries', counts: 'every' },
    body: 'json',
    handler: ({ ctx, json }) => verifyCode(ctx, json),
  },
  {
    method: 'GET',
    path: '/app/me',
    body: 'none',
    signedIn: true,
    handler: ({ ctx, customerId, origin }) => me(ctx, customerId, origin),
  },
  {
    method: 'POST',
    path: '/app/sync',
    body: 'json',
    signedIn: true,
    handler: ({ ctx, customerId, json }) => sync(ctx, customerId, json),
  },
  {
    method: 'POST',
    path: '/app/erase',
    body: 'json',
    signedIn: true,
    handler: ({ ctx, customerId }) => erase(ctx, customerId),
  },
  {
    method: 'POST',
    path: '/app/signout',
    body: 'json',
    signedIn: true,
    handler: ({ ctx, token }) => signOut(ctx, token),
  },
  {
    method: 'POST',
    path: '/app/rate',
    body: 'json',
    signedIn: true,
    handler: ({ ctx, customerId, json }) => rate(ctx, customerId, json),
  },
];
