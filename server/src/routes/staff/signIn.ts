// Signing in and out of the staff console: the e-mailed code, passkeys, who is signed in.
import {
  enrolOptions,
  enrolPasskey,
  signInOptions,
  signInWithPasskey,
  whoAmI,
} from '../../domain/staff/passkeys.ts';
import { requestStaffCode, signOutStaff, verifyStaffCode } from '../../domain/staff/signIn.ts';
import type { StaffRouteDefinition } from './route.ts';

/**
 * Two ways in: /code then /verify, or /passkey/options then /passkey/verify. The singular /passkey
 * paths are open and sign in; the plural /passkeys paths need a session and add a passkey to it,
 * which a code session may do.
 */
export const signInRoutes: readonly StaffRouteDefinition[] = [
  {
    method: 'POST',
    path: '/code',
    access: 'open',
    limit: 'staffCodeRequests',
    body: 'json',
    handler: ({ ctx, json }) => requestStaffCode(ctx, json),
  },
  {
    method: 'POST',
    path: '/verify',
    access: 'open',
    limit: 'staffSignInTries',
    body: 'json',
    handler: ({ ctx, json }) => verifyStaffCode(ctx, json),
  },
  {
    method: 'POST',
    path: '/passkey/options',
    access: 'open',
    limit: 'staffSignInTries',
    body: 'json',
    // Shares one count with /verify and /passkey/verify, so a passkey sign-in uses two tries: the
    // default 30 an hour allows 15 from one address.
    handler: ({ ctx }) => signInOptions(ctx),
  },
  {
    method: 'POST',
    path: '/passkey/verify',
    access: 'open',
    limit: 'staffSignInTries',
    body: 'json',
    // WebAuthn ties the browser's signed answer to the page's origin, so the origin goes along.
    handler: ({ ctx, json, origin }) => signInWithPasskey(ctx, json, origin),
  },
  {
    method: 'GET',
    path: '/me',
    access: 'code',
    body: 'none',
    handler: ({ ctx, staff }) => whoAmI(ctx, staff),
  },
  {
    method: 'POST',
    path: '/passkeys/options',
    access: 'code',
    body: 'json',
    handler: ({ ctx, staff }) => enrolOptions(ctx, staff),
  },
  {
    method: 'POST',
    path: '/passkeys',
    access: 'code',
    body: 'json',
    handler: ({ ctx, staff, json, origin }) => enrolPasskey(ctx, staff, json, origin),
  },
  {
    method: 'POST',
    path: '/signout',
    access: 'code',
    body: 'json',
    handler: ({ ctx, staff }) => signOutStaff(ctx, staff),
  },
];
